import type { CSSProperties, ReactNode } from 'react';
import './animations.css';

interface FadeInTransitionProps {
  children: ReactNode;
  durationMs: number;
  className?: string;
}

/** The child fades in linearly, once, when it is first mounted. */
export function FadeInTransition({ children, durationMs, className }: FadeInTransitionProps) {
  const style: CSSProperties = { animationDuration: `${durationMs}ms` };
  return (
    <div className={className ? `lw-fade-in ${className}` : 'lw-fade-in'} style={style}>
      {children}
    </div>
  );
}
