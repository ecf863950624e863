import { alertController, type AlertOptions, type OverlayEventDetail } from '@ionic/core/components';
import { useEffect, useRef } from 'react';
import { defineAlert } from './overlay_definitions';

interface AlertProps extends AlertOptions {
  isOpen: boolean;
  onDidDismiss?: (event: CustomEvent<OverlayEventDetail>) => void;
  'data-testid'?: string;
}

/**
 * A dialog shown while `isOpen` holds, written where it belongs as the toolkit's own inline alert is;
 * its element is defined when it first opens. The options are read when it opens. `onDidDismiss` tells
 * of a dismissal by the dialog itself (a button, the back button), not of one through `isOpen`.
 */
export function Alert(props: AlertProps): null {
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const { isOpen } = props;

  useEffect(() => {
    if (!isOpen) return;
    const { isOpen: _open, onDidDismiss: _dismiss, 'data-testid': testId, ...options } = latest.current;
    let shown: HTMLIonAlertElement | undefined;
    let closed = false;
    void defineAlert()
      .then(() =>
        alertController.create({
          ...options,
          htmlAttributes: { ...options.htmlAttributes, 'data-testid': testId },
        }),
      )
      .then((alert) => {
        if (closed) return alert.remove();
        shown = alert;
        alert.addEventListener('ionAlertDidDismiss', (event) => {
          if (!closed) latest.current.onDidDismiss?.(event);
        });
        // The dialog takes no focus until it has been presented in full.
        return alert.present().then(() => takeTyping(alert));
      });
    return () => {
      closed = true;
      void shown?.dismiss();
    };
  }, [isOpen]);
  return null;
}

/**
 * A dialog that asks for text is there to be typed into: its first field takes the focus, so typing
 * goes into it with no tap or click first, and Enter in a field presses the last button (the one that
 * confirms), which runs its handler and closes the dialog as a tap would.
 */
function takeTyping(alert: HTMLIonAlertElement): void {
  const field = alert.querySelector('input');
  if (!field) return;
  field.focus();
  alert.addEventListener('keydown', (event) => {
    // An input method (Japanese, Chinese, Korean) takes Enter to choose its word; that is not a confirm.
    if (event.key !== 'Enter' || event.isComposing || !(event.target instanceof HTMLInputElement)) return;
    const buttons = alert.querySelector('.alert-button-group')?.querySelectorAll('button');
    buttons?.[buttons.length - 1]?.click();
  });
}
