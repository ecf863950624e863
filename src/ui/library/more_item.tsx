import {
  informationCircleOutline,
  shareSocialOutline,
  shieldCheckmarkOutline,
  starOutline,
} from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { activateOnKeys } from '../components/key_activation';
import { IonIcon } from '../toolkit/icon';

export enum IconType {
  info = 'info',
  term = 'term',
  rate = 'rate',
  share = 'share',
}

/** The glyph of each kind of row. */
export const MORE_ICONS: Readonly<Record<IconType, string>> = {
  [IconType.info]: informationCircleOutline,
  [IconType.term]: shieldCheckmarkOutline,
  [IconType.rate]: starOutline,
  [IconType.share]: shareSocialOutline,
};

interface MoreItemProps {
  /** A translation key. */
  title: string;
  /** The row's glyph: one of `MORE_ICONS` or another icon. */
  icon: string;
  onTap: () => void;
  /** Shown at the end of the row (a switch). */
  trailing?: ReactNode;
  testId?: string;
}

/** A row of the library page's lists: an icon and a title; a tap anywhere on it runs its action. */
export function MoreItem({ title, icon, onTap, trailing, testId }: MoreItemProps) {
  const { t } = useTranslation();
  return (
    <div
      role="button"
      tabIndex={0}
      className="lw-more-item"
      onClick={onTap}
      onKeyDown={activateOnKeys(onTap)}
      data-testid={testId}
    >
      <IonIcon icon={icon} className="lw-more-item__icon" />
      <span className="lw-more-item__title">{t(title)}</span>
      {trailing}
    </div>
  );
}
