import { useEffect, useRef, type CSSProperties } from 'react';
import type { AdView } from '../platform/ads/ads_sdk';

/** The element a loaded banner or native ad is drawn into by its SDK. */
export function AdViewFrame({
  ad,
  className,
  style,
}: {
  ad: AdView;
  className: string;
  style?: CSSProperties;
}) {
  const frame = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = frame.current;
    return element ? ad.attach(element) : undefined;
  }, [ad]);
  return <div ref={frame} className={className} style={style} />;
}
