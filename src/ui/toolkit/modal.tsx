import { modalController } from '@ionic/core/components';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal, flushSync } from 'react-dom';
import { defineModal } from './overlay_definitions';

interface ModalProps {
  isOpen: boolean;
  /** The toolkit closed the modal itself (the back button), not through `isOpen`. */
  onDidDismiss: () => void;
  className?: string;
  children: ReactNode;
}

/**
 * A modal shown while `isOpen` holds. Each opening gets an element of our own that the toolkit's modal
 * carries, and React draws the contents into it until the modal has left, so the contents stay in place
 * while it slides away. The toolkit's element is defined at the first opening.
 */
export function Modal({ isOpen, onDidDismiss, className, children }: ModalProps) {
  const [host, setHost] = useState<HTMLElement>();
  const dismissed = useRef(onDidDismiss);
  useEffect(() => {
    dismissed.current = onDidDismiss;
  });

  useEffect(() => {
    if (!isOpen) return;
    const element = document.createElement('div');
    let shown: HTMLIonModalElement | undefined;
    let closed = false;
    void defineModal()
      .then(() => modalController.create({ component: element, cssClass: className }))
      .then((modal) => {
        if (closed) return modal.remove();
        shown = modal;
        // The contents are in place before the modal measures and animates them.
        flushSync(() => setHost(element));
        modal.addEventListener('ionModalDidDismiss', () => {
          setHost((current) => (current === element ? undefined : current));
          if (!closed) dismissed.current();
        });
        return modal.present();
      });
    return () => {
      closed = true;
      void shown?.dismiss();
    };
  }, [isOpen, className]);

  return host === undefined ? null : createPortal(children, host);
}
