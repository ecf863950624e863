import type { MouseEvent, ReactNode } from 'react';
import { Modal } from '../toolkit/modal';
import './common_sheet.css';

/** The sheet handle: a 30 by 6 pill. */
export function BottomSheetPhill({ color = 'rgba(158, 158, 158, 0.2)' }: { color?: string }) {
  return <div className="lw-sheet-phill" style={{ background: color }} />;
}

interface CommonSheetProps {
  isOpen: boolean;
  onClose: () => void;
  children: ReactNode;
  testId?: string;
}

/**
 * The frame of the app's modal sheets: a card-coloured panel at the bottom with its handle. A tap on
 * the area around the panel closes the sheet; taps on the panel do not.
 */
export function CommonSheet({ isOpen, onClose, children, testId }: CommonSheetProps) {
  const handleOutside = (event: MouseEvent<HTMLDivElement>): void => {
    if (event.target === event.currentTarget) onClose();
  };
  return (
    <Modal isOpen={isOpen} onDidDismiss={onClose} className="lw-common-sheet">
      <div className="lw-common-sheet__area" onClick={handleOutside}>
        <div className="lw-common-sheet__panel" data-testid={testId}>
          <div className="lw-common-sheet__handle">
            <BottomSheetPhill color="rgba(158, 158, 158, 0.4)" />
          </div>
          {children}
        </div>
      </div>
    </Modal>
  );
}
