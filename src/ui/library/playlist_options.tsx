/*
 * Offers the deletion of one playlist in an options sheet. The name is both the subject and the
 * open state: a string opens the sheet, undefined closes it and takes the tile away, so the tile
 * can rely on having a name.
 */
import { trashOutline } from 'ionicons/icons';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { LocalPlaylistProvider } from '../../provider/local_playlist_provider';
import { useProvider } from '../../provider/use_provider';
import { VideoLocalStore } from '../../stores/video/video_local_store';
import { useStore } from '../store_scope';
import { OptionTile, OptionsSheet } from './option_tile';

/** A playlist's options: deleting it with its videos. */
export function PlaylistOptions({ name, onClose }: { name: string | undefined; onClose: () => void }) {
  return (
    <OptionsSheet isOpen={name !== undefined} onClose={onClose} testId="playlist-options">
      {name !== undefined ? <DeletePlaylistTile name={name} onClose={onClose} /> : null}
    </OptionsSheet>
  );
}

function DeletePlaylistTile({ name, onClose }: { name: string; onClose: () => void }) {
  const { t } = useTranslation();
  const local = useStore(VideoLocalStore);
  const playlists = useProvider(LocalPlaylistProvider, { listen: false });
  // The `void` keeps the promise from being returned, since React takes an effect's return value
  // for a cleanup function.
  useEffect(() => void local.getVideosWatchLater(), [local]);

  const handleDelete = (): void => {
    // The provider is told only once the store has deleted the playlist; a rejection skips that
    // step. The sheet does not wait for either and closes at once.
    local
      .deletePlaylist(name)
      .then(() => playlists.removeBuyFavoriteName(name))
      .catch(() => undefined);
    onClose();
  };
  return (
    <OptionTile
      icon={trashOutline}
      title={t('Delete playlist')}
      subtitle={t('Delete playlist (non-reversible)')}
      onTap={handleDelete}
      testId="option-delete-playlist"
    />
  );
}
