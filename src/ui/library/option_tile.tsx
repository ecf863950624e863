/*
 * Provides the two building blocks of an options sheet: a frame with a translated heading, and the
 * tiles that go inside it as children. Neither holds state; the caller decides when the sheet is
 * open and what a tap does.
 */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { CommonSheet } from '../components/common_sheet';
import './library_sheets.css';
import { IonIcon } from '../toolkit/icon';

interface OptionTileProps {
  icon: string;
  /**
   * Shown as it is given, so the caller translates it first, unlike the title of `MoreItem`, which
   * is a translation key.
   */
  title: string;
  subtitle: string;
  /**
   * A tap runs this and nothing else; a tile that should also close its sheet has to do so in
   * here.
   */
  onTap: () => void;
  testId?: string;
}

/** One choice of an options sheet: an icon, a title and a one-line explanation under it. */
export function OptionTile({ icon, title, subtitle, onTap, testId }: OptionTileProps) {
  return (
    <button type="button" className="lw-option-tile" onClick={onTap} data-testid={testId}>
      <IonIcon icon={icon} className="lw-option-tile__icon" />
      <span className="lw-option-tile__texts">
        <span className="lw-option-tile__title">{title}</span>
        <span className="lw-option-tile__subtitle">{subtitle}</span>
      </span>
    </button>
  );
}

interface OptionsSheetProps {
  isOpen: boolean;
  onClose: () => void;
  children: ReactNode;
  testId: string;
}

/** The sheet frame with the "Options" heading between two thin lines. */
export function OptionsSheet({ isOpen, onClose, children, testId }: OptionsSheetProps) {
  const { t } = useTranslation();
  return (
    <CommonSheet isOpen={isOpen} onClose={onClose} testId={testId}>
      <div className="lw-options__heading">
        <span className="lw-options__line" />
        <span className="lw-options__label">{t('Options')}</span>
        <span className="lw-options__line" />
      </div>
      <div className="lw-options__tiles">{children}</div>
    </CommonSheet>
  );
}
