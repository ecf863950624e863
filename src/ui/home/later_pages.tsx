/*
 * Draws a page holding just an icon and one line of text. The page component passes its label as a
 * translation key, and the shared layout translates it while rendering.
 */
import { IonIcon } from '@ionic/react';
import { libraryOutline } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';

function LaterPage({ icon, label }: { icon: string; label: string }) {
  const { t } = useTranslation();
  return (
    <div className="lw-later-page">
      <IonIcon icon={icon} className="lw-later-page__icon" aria-hidden />
      <p className="lw-later-page__text">{t(label)}</p>
    </div>
  );
}

/** Stands in for the library page until it lands. */
export function HomeLibraryPlaceholder() {
  return <LaterPage icon={libraryOutline} label="Library" />;
}
