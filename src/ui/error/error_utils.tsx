import { warning } from 'ionicons/icons';
import { useEffect, type ReactElement } from 'react';
import { clock } from '../../platform/clock/clock';
import { useTranslator } from '../localisation/localisation';
import { useToast } from '../toolkit/overlay_hooks';
import { userWords } from './user_words';
import './error_toast.css';

const TOAST_MS = 3000;

/**
 * The bottom navigation of the page in front, where that page has one. The pages the router keeps
 * behind the one shown are still in the document; a toast anchored to one of their bars would be
 * placed against a box that is not on the screen, so only a bar that the point at its centre reaches
 * counts.
 */
function bottomBarInFront(): HTMLElement | undefined {
  for (const bar of document.querySelectorAll<HTMLElement>('.lw-home__bottom')) {
    const box = bar.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    if (hit !== null && bar.contains(hit)) return bar;
  }
  return undefined;
}

function ErrorToast({ message }: { message: string }) {
  const [present] = useToast();
  const { t } = useTranslator();
  useEffect(() => {
    // Nothing to show: every screen draws one of these for each of its stores, most with no message.
    if (message === '') return undefined;
    // After the current build, as the store may clear the message within the same turn.
    const timer = clock().setTimeout(() => {
      const words = userWords(message);
      void present({
        // Above the bottom navigation where the page in front has one, so the toast hides no control.
        positionAnchor: bottomBarInFront(),
        message: t(words.key, words.values),
        duration: TOAST_MS,
        icon: warning,
        cssClass: 'lw-error-toast',
        position: 'bottom',
        swipeGesture: 'vertical',
      });
    }, 0);
    return () => clock().clearTimeout(timer);
  }, [message, present, t]);
  return null;
}

export const ErrorUtils = {
  /**
   * Shows a store's error message as a toast for 3 seconds, in the user's words. Placed in an
   * observer's output with the current message; it takes no room. The error store clears each message
   * 200 ms after setting it, so each message is shown once.
   */
  showErrorMessage(message: string): ReactElement {
    return <ErrorToast message={message} />;
  },
};
