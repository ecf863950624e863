import { IonToggle, useIonAlert } from '@ionic/react';
import { timeOutline, trashOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { VideoRecentlyStore } from '../../stores/video/video_recently_store';
import { ErrorUtils } from '../error/error_utils';
import { useStore } from '../store_scope';
import { MoreItem } from './more_item';

/** What the user can do with their own library as a whole: the history switch and clearing it. */
export const LibraryData = observer(function LibraryData() {
  const { t } = useTranslation();
  const recently = useStore(VideoRecentlyStore);
  const [confirm] = useIonAlert();

  const handleKeep = (): void => void recently.setKeepWatchHistory(!recently.keepWatchHistory);
  const handleClear = (): void =>
    void confirm({
      header: t('Clear watch history?'),
      message: t('Every video goes from your watch history. Your playlists stay.'),
      cssClass: 'lw-confirm',
      buttons: [
        { text: t('Cancel'), role: 'cancel' },
        { text: t('Clear'), role: 'destructive', handler: () => void recently.clearHistory() },
      ],
    });

  return (
    <>
      <h2 className="lw-library__heading lw-library__heading--rows">{t('Your library')}</h2>
      <MoreItem
        title="Keep watch history"
        icon={timeOutline}
        onTap={handleKeep}
        testId="row-keep-history"
        trailing={
          <IonToggle
            className="lw-more-item__switch"
            checked={recently.keepWatchHistory}
            aria-label={t('Keep watch history')}
          />
        }
      />
      <MoreItem
        title="Clear watch history"
        icon={trashOutline}
        onTap={handleClear}
        testId="row-clear-history"
      />
      {ErrorUtils.showErrorMessage(recently.errorStore.errorMessage)}
    </>
  );
});
