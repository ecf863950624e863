import { useIonRouter, useIonViewWillLeave } from '@ionic/react';
import { useRef } from 'react';
import { useLocation } from 'react-router-dom';

/**
 * Calls `onClose` when the page is left for good (back, or replaced), not when another page is
 * pushed over it. The router keeps left pages in its stack, hidden, so unmounting is not the sign.
 */
export function usePageClosing(onClose: () => void): void {
  const router = useIonRouter();
  const latest = useRef(onClose);
  latest.current = onClose;
  useIonViewWillLeave(() => {
    if (router.routeInfo.routeAction !== 'push') latest.current();
  }, [router]);
}

/**
 * One key per opening of `route`: its history entry's own key, which differs for two openings of the
 * same address. A page left in the stack still sees the location change, so only the route's own
 * addresses count.
 */
export function useOpeningKey(route: string): string {
  const location = useLocation();
  const key = useRef('');
  if (location.pathname === route) key.current = location.key;
  return key.current;
}
