import { useLayoutEffect, useRef, type ReactNode } from 'react';

export interface MeasuredSize {
  width: number;
  height: number;
}

interface MeasureSizeProps {
  children: ReactNode;
  onChange: (size: MeasuredSize) => void;
}

/** Reports the child's size whenever it differs from the last size reported. */
export function MeasureSize({ children, onChange }: MeasureSizeProps) {
  const box = useRef<HTMLDivElement>(null);
  const last = useRef<MeasuredSize | undefined>(undefined);
  const callback = useRef(onChange);
  callback.current = onChange;

  useLayoutEffect(() => {
    const element = box.current;
    const report = (size: MeasuredSize): void => {
      const previous = last.current;
      if (previous && previous.width === size.width && previous.height === size.height) return;
      last.current = size;
      callback.current(size);
    };
    if (!element) {
      report({ width: 0, height: 0 });
      return;
    }
    report({ width: element.offsetWidth, height: element.offsetHeight });
    // A resize observer fires only when the box changes, which is what measuring after every frame
    // would find out at far greater cost.
    const observer = new ResizeObserver(() =>
      report({ width: element.offsetWidth, height: element.offsetHeight }),
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  return <div ref={box}>{children}</div>;
}
