import { useCallback } from 'react';
import { useToast } from '../toolkit/overlay_hooks';

/** Shows a short message above the bottom of the screen, already translated. */
export function useNotice(): (message: string) => void {
  const [present, dismiss] = useToast();
  return useCallback(
    // The toast shows one message at a time: a new one takes the place of the one still shown.
    (message: string) =>
      void dismiss().then(() =>
        present({
          message,
          duration: 3000,
          position: 'bottom',
          cssClass: 'lw-notice',
          swipeGesture: 'vertical',
        }),
      ),
    [present, dismiss],
  );
}
