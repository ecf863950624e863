import { useIonRouter, useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { useLocation, useNavigationType } from 'react-router-dom';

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
  // The first page of a session (a pasted address, a reload) is left without the toolkit's leave
  // event: the history says it too, as a step back or a replacement away from the page's own entry.
  const location = useLocation();
  const navigation = useNavigationType();
  const own = useRef(location.key);
  const previous = useRef(location.key);
  useEffect(() => {
    const wasShown = previous.current === own.current;
    previous.current = location.key;
    if (wasShown && location.key !== own.current && navigation !== 'PUSH') latest.current();
  }, [location.key, navigation]);
}

/**
 * Calls `onCovered` when another page is pushed over the page, which stays in the stack below it, and
 * `onUncovered` when the page is in front again.
 */
export function usePageCovering(onCovered: () => void, onUncovered: () => void): void {
  const router = useIonRouter();
  const latest = useRef({ onCovered, onUncovered });
  latest.current = { onCovered, onUncovered };
  useIonViewWillLeave(() => {
    if (router.routeInfo.routeAction === 'push') latest.current.onCovered();
  }, [router]);
  useIonViewWillEnter(() => latest.current.onUncovered());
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
