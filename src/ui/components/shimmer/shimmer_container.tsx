import type { CSSProperties } from 'react';
import './shimmer.css';

interface ShimmerContainerProps {
  height: number | string;
  width: number | string;
  radius?: number;
  margin?: string;
  className?: string;
}

/**
 * The boxes on screen, which alone sweep: a running sweep costs the browser work on every frame, and
 * a feed keeps boxes beyond the screen in the rows it draws ahead. One watcher serves every box.
 */
let onScreen: IntersectionObserver | undefined;

function sweepWhileOnScreen(element: HTMLDivElement | null): (() => void) | undefined {
  if (!element) return undefined;
  onScreen ??= new IntersectionObserver((entries) => {
    for (const entry of entries) entry.target.toggleAttribute('data-on-screen', entry.isIntersecting);
  });
  const watcher = onScreen;
  watcher.observe(element);
  return () => watcher.unobserve(element);
}

/** A light grey box with a shimmer sweeping across it every 1.5 seconds while it is on screen. */
export function ShimmerContainer({ height, width, radius, margin, className }: ShimmerContainerProps) {
  const style: CSSProperties = { height, width, borderRadius: radius, margin };
  return (
    <div
      ref={sweepWhileOnScreen}
      className={className ? `lw-shimmer ${className}` : 'lw-shimmer'}
      style={style}
      aria-hidden
    />
  );
}
