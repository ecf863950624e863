import {
  actionSheetController,
  alertController,
  toastController,
  type ActionSheetOptions,
  type AlertOptions,
  type ToastOptions,
} from '@ionic/core/components';
import { useCallback, useRef } from 'react';
import { defineActionSheet, defineAlert, defineToast } from './overlay_definitions';

interface Overlay {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  onDidDismiss(): Promise<unknown>;
}

interface Controller<Options> {
  create(options: Options): Promise<Overlay>;
}

/** Shows the overlay described, unless one from this hook is still shown; hides that one. */
type OverlayHook<Options> = [present: (options: Options) => Promise<void>, dismiss: () => Promise<void>];

/**
 * An overlay raised from code, one at a time per hook. Its element is defined at the first present,
 * so that its code loads then. Both functions keep their identity across renders.
 */
function useOverlay<Options>(
  controller: Controller<Options>,
  define: () => Promise<void>,
): OverlayHook<Options> {
  const shown = useRef<Overlay | undefined>(undefined);
  const present = useCallback(
    async (options: Options): Promise<void> => {
      if (shown.current !== undefined) return;
      await define();
      const overlay = await controller.create(options);
      shown.current = overlay;
      void overlay.onDidDismiss().then(() => {
        if (shown.current === overlay) shown.current = undefined;
      });
      await overlay.present();
    },
    [controller, define],
  );
  const dismiss = useCallback(async (): Promise<void> => {
    const overlay = shown.current;
    shown.current = undefined;
    await overlay?.dismiss();
  }, []);
  return [present, dismiss];
}

export function useToast(): OverlayHook<ToastOptions> {
  return useOverlay(toastController, defineToast);
}

export function useAlert(): OverlayHook<AlertOptions> {
  return useOverlay(alertController, defineAlert);
}

export function useActionSheet(): OverlayHook<ActionSheetOptions> {
  return useOverlay(actionSheetController, defineActionSheet);
}
