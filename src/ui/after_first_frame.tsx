import { useEffect, useState, type ReactNode } from 'react';

/**
 * Runs `work` once the next frame has been drawn: a frame's callbacks come before its style, layout
 * and paint, so the work is posted from there as a task of its own. A hidden page draws no frames, so
 * there it runs in a task of its own at once. The result cancels it.
 */
export function afterNextFrame(work: () => void): () => void {
  if (document.visibilityState === 'hidden') {
    const handle = window.setTimeout(work, 0);
    return () => window.clearTimeout(handle);
  }
  let cancelled = false;
  const drawn = new MessageChannel();
  drawn.port1.onmessage = () => {
    drawn.port1.close();
    if (!cancelled) work();
  };
  const frame = requestAnimationFrame(() => drawn.port2.postMessage(null));
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
    drawn.port1.close();
  };
}

/**
 * Draws `children` only after the screen's first frame: for the parts that frame does not show (a
 * mini player with nothing playing), so the screen's first drawing does not wait for them. With
 * `atOnce` (read as it is first drawn: they have something to show), they are drawn with it.
 */
export function AfterFirstFrame({ children, atOnce = false }: { children: ReactNode; atOnce?: boolean }) {
  const [drawn, setDrawn] = useState(atOnce);
  useEffect(() => (drawn ? undefined : afterNextFrame(() => setDrawn(true))), [drawn]);
  return drawn ? children : null;
}
