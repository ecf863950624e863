import { useIonToast } from '@ionic/react';
import { warning } from 'ionicons/icons';
import { useEffect, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { clock } from '../../platform/clock/clock';
import './error_toast.css';

const TOAST_MS = 3000;

function shownBottomBar(): HTMLElement | undefined {
  const bar = document.querySelector('.ion-page:not(.ion-page-hidden) .lw-home__bottom');
  return bar instanceof HTMLElement ? bar : undefined;
}

function ErrorToast({ message }: { message: string }) {
  const [present] = useIonToast();
  const { t } = useTranslation();
  useEffect(() => {
    // After the current build, as the store may clear the message within the same turn.
    const timer = clock().setTimeout(() => {
      if (message === '') return;
      void present({
        // Above the bottom navigation where the shown page has one, so the toast hides no control.
        positionAnchor: shownBottomBar(),
        message: t(message),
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
   * Shows a store's error message as a toast for 3 seconds. Placed in an observer's output with the
   * current message; it takes no room. The error store clears each message 200 ms after setting it,
   * so each message is shown once.
   */
  showErrorMessage(message: string): ReactElement {
    return <ErrorToast message={message} />;
  },
};
