import type { CSSProperties } from 'react';
import './shimmer.css';

interface ShimmerContainerProps {
  height: number | string;
  width: number | string;
  radius?: number;
  margin?: string;
  className?: string;
}

/** A light grey box with a shimmer sweeping across it every 1.5 seconds. */
export function ShimmerContainer({ height, width, radius, margin, className }: ShimmerContainerProps) {
  const style: CSSProperties = { height, width, borderRadius: radius, margin };
  return <div className={className ? `lw-shimmer ${className}` : 'lw-shimmer'} style={style} aria-hidden />;
}
