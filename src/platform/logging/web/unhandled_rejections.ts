import { Logger } from '../logger';

const log = Logger.get('App');

/**
 * Logs every promise rejection that nothing handled, with its reason, so that a failure the app let
 * fall is seen in the log instead of vanishing. Yields the removal of the listener.
 */
export function logUnhandledRejections(
  target: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>,
): () => void {
  const listener = (event: Event): void => {
    const reason = 'reason' in event ? event.reason : undefined;
    const text = reason instanceof Error ? `${reason.name}: ${reason.message}` : String(reason);
    log.severe(`A failure was not handled: ${text}`, reason);
  };
  target.addEventListener('unhandledrejection', listener);
  return () => target.removeEventListener('unhandledrejection', listener);
}
