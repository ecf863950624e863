import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

export interface MeasuredHeights {
  /**
   * The height each drawn entry was laid out at, by entry index. It is one map for as long as the
   * layout holds, changed in place: `version` tells when it changed.
   */
  readonly heights: ReadonlyMap<number, number>;
  /** Counts the batches of heights that moved something: a height other than the one assumed before. */
  readonly version: number;
  /**
   * The ref callback that has an entry's element measured, now and whenever its height changes. It is
   * the same function for an index at every drawing, so a drawing neither stops nor restarts watching.
   */
  measure(index: number): (element: HTMLElement | null) => (() => void) | undefined;
}

/**
 * Measures the entries of a windowed list as they are laid out. All the heights the browser reports
 * in one batch make one update, and no copy of what was measured before; an entry measured at the
 * height the list estimated for it (`estimateOf`) changes no place, so it makes none. The heights are
 * forgotten when `layoutKey` changes (another width, another list), since they no longer hold then.
 */
export function useMeasuredHeights(
  layoutKey: string,
  estimateOf: (index: number) => number,
): MeasuredHeights {
  // Made once: a list is drawn again at every step of a scroll.
  const [heights] = useState(() => ({ current: new Map<number, number>() }));
  const [indexOf] = useState(() => new WeakMap<Element, number>());
  const [callbacks] = useState(
    () => new Map<number, (element: HTMLElement | null) => (() => void) | undefined>(),
  );
  const [version, setVersion] = useState(0);
  const observer = useRef<ResizeObserver | undefined>(undefined);
  const estimate = useRef(estimateOf);
  useLayoutEffect(() => {
    estimate.current = estimateOf;
  }, [estimateOf]);
  const key = useRef(layoutKey);
  if (key.current !== layoutKey) {
    key.current = layoutKey;
    heights.current = new Map();
  }

  useEffect(() => () => observer.current?.disconnect(), []);

  const watching = useCallback((): ResizeObserver => {
    observer.current ??= new ResizeObserver((entries) => {
      let changed = false;
      for (const entry of entries) {
        const at = indexOf.get(entry.target);
        const height = entry.borderBoxSize[0]?.blockSize ?? entry.target.getBoundingClientRect().height;
        if (at === undefined || height <= 0) continue;
        const assumed = heights.current.get(at) ?? estimate.current(at);
        heights.current.set(at, height);
        if (height !== assumed) changed = true;
      }
      if (changed) setVersion((v) => v + 1);
    });
    return observer.current;
  }, []);

  const measure = useCallback(
    (index: number) => {
      let callback = callbacks.get(index);
      if (!callback) {
        callback = (element: HTMLElement | null) => {
          if (!element) return undefined;
          const resizes = watching();
          indexOf.set(element, index);
          resizes.observe(element);
          return () => resizes.unobserve(element);
        };
        callbacks.set(index, callback);
      }
      return callback;
    },
    [watching],
  );
  return { heights: heights.current, version, measure };
}
