import { alertController, type AlertOptions, type OverlayEventDetail } from '@ionic/core/components';
import { useEffect, useRef } from 'react';
import { defineAlert } from './overlay_definitions';

interface AlertProps extends AlertOptions {
  isOpen: boolean;
  onDidPresent?: (event: CustomEvent) => void;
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
    const {
      isOpen: _open,
      onDidPresent: _present,
      onDidDismiss: _dismiss,
      'data-testid': testId,
      ...options
    } = latest.current;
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
        alert.addEventListener('ionAlertDidPresent', (event) => latest.current.onDidPresent?.(event));
        alert.addEventListener('ionAlertDidDismiss', (event) => {
          if (!closed) latest.current.onDidDismiss?.(event);
        });
        return alert.present();
      });
    return () => {
      closed = true;
      void shown?.dismiss();
    };
  }, [isOpen]);
  return null;
}
