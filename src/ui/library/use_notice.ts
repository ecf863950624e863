import { useIonToast } from '@ionic/react';
import { useCallback } from 'react';

/** Shows a short message above the bottom of the screen, already translated. */
export function useNotice(): (message: string) => void {
  const [present] = useIonToast();
  return useCallback(
    (message: string) =>
      void present({
        message,
        duration: 3000,
        position: 'bottom',
        cssClass: 'lw-notice',
        swipeGesture: 'vertical',
      }),
    [present],
  );
}
