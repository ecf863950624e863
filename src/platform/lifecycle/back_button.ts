/** The UI toolkit's back event, which it fires for the system's back button inside the Android shell. */
interface BackButtonEventDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

function isBackButtonEvent(event: Event): event is CustomEvent<BackButtonEventDetail> {
  const detail: unknown = Reflect.get(event, 'detail');
  return (
    typeof detail === 'object' && detail !== null && typeof Reflect.get(detail, 'register') === 'function'
  );
}

/**
 * Priorities among the back button's handlers, highest first: the sheets and menus (99, 100) close
 * first, then a video in full screen leaves it, then the home page sends the app to the background;
 * the router's own handler (0) leaves the page.
 */
export const FULL_SCREEN_BACK_PRIORITY = 10;
export const HOME_BACK_PRIORITY = 1;

/**
 * Hears each press of the back button at a priority; the handler takes the press or passes it on to
 * the next one with `next`. Returns the way to stop.
 */
export function listenToBackButton(
  doc: EventTarget,
  priority: number,
  handler: (next: () => void) => void,
): () => void {
  const listener = (event: Event): void => {
    if (isBackButtonEvent(event)) event.detail.register(priority, handler);
  };
  doc.addEventListener('ionBackButton', listener);
  return () => doc.removeEventListener('ionBackButton', listener);
}
