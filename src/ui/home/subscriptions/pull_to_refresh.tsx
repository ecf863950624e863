import { arrowDown } from 'ionicons/icons';
import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import './subscriptions.css';
import { IonIcon } from '../../toolkit/icon';

/** How far the finger must pull, in pixels of the drawn indicator, before letting go refreshes. */
export const PULL_THRESHOLD = 64;
const MAX_PULL = 96;

/**
 * Pulling the list down from its top and letting go refreshes it. The list keeps its own scrolling:
 * a pull is only taken while the list below stands at its very top.
 */
export function PullToRefresh({ onRefresh, children }: { onRefresh: () => void; children: ReactNode }) {
  const area = useRef<HTMLDivElement>(null);
  const start = useRef<number | undefined>(undefined);
  const [pull, setPull] = useState(0);
  const atTop = (): boolean => {
    const list = area.current?.querySelector('.lw-feed');
    return !(list instanceof HTMLElement) || list.scrollTop <= 0;
  };
  const handleStart = (event: TouchEvent): void => {
    start.current = atTop() ? event.touches[0]?.clientY : undefined;
  };
  const handleMove = (event: TouchEvent): void => {
    const from = start.current;
    const y = event.touches[0]?.clientY;
    if (from === undefined || y === undefined) return;
    const distance = (y - from) / 2;
    setPull(distance > 0 ? Math.min(distance, MAX_PULL) : 0);
  };
  const handleEnd = (): void => {
    if (pull >= PULL_THRESHOLD) onRefresh();
    start.current = undefined;
    setPull(0);
  };
  return (
    <div
      ref={area}
      className="lw-pull"
      onTouchStart={handleStart}
      onTouchMove={handleMove}
      onTouchEnd={handleEnd}
      onTouchCancel={handleEnd}
    >
      <div className="lw-pull__indicator" style={{ height: pull }} aria-hidden>
        <IonIcon
          icon={arrowDown}
          className={pull >= PULL_THRESHOLD ? 'lw-pull__arrow lw-pull__arrow--ready' : 'lw-pull__arrow'}
        />
      </div>
      <div className="lw-pull__body">{children}</div>
    </div>
  );
}
