/*
 * Gives the library page its rows for keeping or clearing the watch history and for backing up or
 * restoring the library. The rows only start work in the two stores; what comes of it is read back
 * from observed state, so progress, switch position and errors appear when the stores change. A
 * finished backup or restore leaves an outcome in the backup store, which an effect turns into a
 * notice through `outcomeText`. Clearing and restoring go through a confirmation first, as both
 * replace or remove stored data.
 */
import { IonSpinner } from '@ionic/react';
import { cloudDownloadOutline, cloudUploadOutline, timeOutline, trashOutline } from 'ionicons/icons';
import type { TFunction } from 'i18next';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { LibraryBackupStore, type BackupOutcome } from '../../stores/library/library_backup_store';
import { VideoRecentlyStore } from '../../stores/video/video_recently_store';
import { ErrorUtils } from '../error/error_utils';
import { useStore } from '../store_scope';
import { useAlert } from '../toolkit/overlay_hooks';
import { IonToggle } from '../toolkit/toggle';
import { MoreItem } from './more_item';
import { useNotice } from './use_notice';

/** What the user can do with their library as a whole: the history switch, clearing, backup. */
export const LibraryData = observer(function LibraryData() {
  const { t } = useTranslation();
  const recently = useStore(VideoRecentlyStore);
  const backup = useStore(LibraryBackupStore);
  const notice = useNotice();
  const [confirm] = useAlert();
  // Read while rendering, so the observer draws again when the store sets a new outcome and the
  // effect below gets to see it.
  const outcome = backup.outcome;

  useEffect(() => {
    // There is no outcome until a backup or restore has ended. The effect compares outcomes by
    // identity, so a second outcome of the same kind is announced again if it is a new object,
    // while a redraw for another reason, such as a spinner, repeats nothing.
    if (outcome) notice(outcomeText(t, outcome));
  }, [outcome, notice, t]);

  // Flips the value the store holds at the time of the tap. The switch at the end of the row has
  // no change handler here: it only displays the store's value, and the row's tap does the work.
  const handleKeep = (): void => void recently.setKeepWatchHistory(!recently.keepWatchHistory);
  // Only the destructive button carries a handler, so Cancel or any other way out of the alert
  // leaves the history as it is.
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
  // The warning comes before the file is chosen: `backup.restore()` starts from the confirming
  // button, and the user learns what will be replaced while nothing has begun.
  const handleRestore = (): void =>
    void confirm({
      header: t('Restore a backup?'),
      message: t('The backup replaces your history, playlists, subscriptions, searches and settings.'),
      cssClass: 'lw-confirm',
      buttons: [
        { text: t('Cancel'), role: 'cancel' },
        { text: t('Choose file'), role: 'confirm', handler: () => void backup.restore() },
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
      <MoreItem
        title="Back up library"
        icon={cloudUploadOutline}
        onTap={() => void backup.backUp()}
        testId="row-backup"
        trailing={backup.running === 'backup' ? <IonSpinner name="crescent" /> : undefined}
      />
      <MoreItem
        title="Restore library"
        icon={cloudDownloadOutline}
        onTap={handleRestore}
        testId="row-restore"
        trailing={backup.running === 'restore' ? <IonSpinner name="crescent" /> : undefined}
      />
      {ErrorUtils.showErrorMessage(recently.errorStore.errorMessage)}
    </>
  );
});

/**
 * Neither switch has a default. With strict null checks, a new outcome kind or problem without a
 * text here makes the compiler complain that the function may end without a string.
 */
function outcomeText(t: TFunction, outcome: BackupOutcome): string {
  switch (outcome.kind) {
    case 'saved':
      return t('Backup saved as {{name}}', { name: outcome.name });
    // The summary's own fields fill the placeholders of the same name; `entries` is added because
    // the summary calls that count `playlistEntries`. With 2 playlists and 15 playlist entries the
    // text reads "2 playlists with 15 videos".
    case 'restored':
      return t(
        'Restored {{history}} videos of watch history, {{playlists}} playlists with {{entries}} videos, {{subscriptions}} subscriptions, {{searches}} searches and your settings',
        { ...outcome.summary, entries: outcome.summary.playlistEntries },
      );
    case 'backup-failed':
      return t('The backup could not be saved');
    case 'restore-failed':
      return t('The library could not be restored. Nothing was changed.');
    case 'refused':
      // A refused file has its own reason, so a second switch picks the text.
      switch (outcome.problem) {
        case 'not-a-backup':
          return t('This file is not a Larkwell backup. Nothing was changed.');
        case 'newer-version':
          return t(
            'This backup was made by a newer version of Larkwell. Update the app to restore it. Nothing was changed.',
          );
        case 'damaged':
          return t('This backup file is damaged. Nothing was changed.');
        case 'too-large':
          return t('This file is too large to be a Larkwell backup. Nothing was changed.');
      }
  }
}
