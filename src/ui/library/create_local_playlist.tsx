/*
 * Asks for a playlist name in an alert and has the local store create the playlist when the alert
 * is dismissed through Done. The typed text comes back inside the dismissal event, where
 * `enteredName` picks it out. The playlist provider hears of the change only after the store's
 * promise resolves.
 */
import { useTranslation } from 'react-i18next';
import { LocalPlaylistProvider } from '../../provider/local_playlist_provider';
import { useProvider } from '../../provider/use_provider';
import { VideoLocalStore } from '../../stores/video/video_local_store';
import { useStore } from '../store_scope';
import { Alert } from '../toolkit/alert';

/**
 * The dismissal data is untyped, so each level is checked before it is read: `{ values: { name:
 * 'Jazz' } }` gives 'Jazz', while null, missing `values` or a name that is not a string gives ''.
 */
function enteredName(data: unknown): string {
  if (typeof data !== 'object' || data === null) return '';
  const values: unknown = Reflect.get(data, 'values');
  if (typeof values !== 'object' || values === null) return '';
  const name: unknown = Reflect.get(values, 'name');
  return typeof name === 'string' ? name : '';
}

/** The dialog that names a new playlist. It closes at once; the name is stored behind it. */
export function CreateLocalPlaylist({ isOpen, onClose }: { isOpen: boolean; onClose: () => void }) {
  const { t } = useTranslation();
  const local = useStore(VideoLocalStore);
  const playlists = useProvider(LocalPlaylistProvider, { listen: false });

  const handleDismiss = (event: CustomEvent<{ data?: unknown; role?: string }>): void => {
    onClose();
    // Matches the role of the Done button below; a dismissal with another role, such as 'cancel',
    // ends here with nothing stored.
    if (event.detail.role !== 'done') return;
    // The announcement waits for the write, so that lists which read again because of it find the
    // new name.
    void local.createPlaylist(enteredName(event.detail.data)).then(() => playlists.playlistNamesChanged());
  };

  return (
    <Alert
      isOpen={isOpen}
      header={t('New Playlist')}
      message={t('Enter playlist name below:')}
      cssClass="lw-create-playlist"
      inputs={[
        { name: 'name', type: 'text', placeholder: t('Playlist Name'), attributes: { maxlength: 200 } },
      ]}
      buttons={[
        { text: t('Cancel'), role: 'cancel' },
        { text: t('Done'), role: 'done' },
      ]}
      onDidDismiss={handleDismiss}
      data-testid="create-playlist"
    />
  );
}
