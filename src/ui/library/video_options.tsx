/*
 * Draws the option sheet for one video, with its tiles mounted only while `open` is set. The tiles
 * read the playlist state from `VideoLocalStore` and are redrawn as an observer when it changes.
 * Removals go through the playlist provider or the recently watched store, while adding is handed
 * back to the parent through `onAddToPlaylists`.
 */
import { addCircleOutline, removeCircleOutline, timeOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import type { Video } from '../../models/video_model';
import { LocalPlaylistProvider } from '../../provider/local_playlist_provider';
import { useProvider } from '../../provider/use_provider';
import { VideoLocalStore } from '../../stores/video/video_local_store';
import { VideoRecentlyStore } from '../../stores/video/video_recently_store';
import { useStore } from '../store_scope';
import { listTitle } from './list_title';
import { OptionTile, OptionsSheet } from './option_tile';

interface VideoOptionsProps {
  /**
   * Undefined means closed. The video and where it was opened from travel as one value, so the
   * tiles never get one without the other.
   */
  open: { video: Video; fromRecently: boolean } | undefined;
  onClose: () => void;
  onAddToPlaylists: (video: Video) => void;
}

/** A video's options: add it to a playlist or take it out of them, and out of the watch history. */
export function VideoOptions({ open, onClose, onAddToPlaylists }: VideoOptionsProps) {
  return (
    <OptionsSheet isOpen={open !== undefined} onClose={onClose} testId="video-options">
      {open ? (
        <VideoOptionTiles
          video={open.video}
          fromRecently={open.fromRecently}
          onClose={onClose}
          onAddToPlaylists={onAddToPlaylists}
        />
      ) : null}
    </OptionsSheet>
  );
}

interface TilesProps {
  video: Video;
  fromRecently: boolean;
  onClose: () => void;
  onAddToPlaylists: (video: Video) => void;
}

const VideoOptionTiles = observer(function VideoOptionTiles({
  video,
  fromRecently,
  onClose,
  onAddToPlaylists,
}: TilesProps) {
  const { t } = useTranslation();
  const local = useStore(VideoLocalStore);
  const recently = useStore(VideoRecentlyStore);
  const playlists = useProvider(LocalPlaylistProvider, { listen: false });
  // Runs when the tiles mount, so closing the sheet and opening it again asks the store once more.
  useEffect(() => void local.getVideosWatchLater(), [local]);
  // Picks the first tile: undefined offers adding, a found playlist offers removal under its
  // title, so the two are never shown together.
  const playlist = local.playlistOf(video.id);

  // Does not call `onClose`: what happens to this sheet is up to the parent.
  const handleAdd = (): void => onAddToPlaylists(video);
  // Closes before the removal has finished, and a failed removal is dropped without a message.
  const handleRemove = (): void => {
    onClose();
    playlists.removeFromPlaylist(video).catch(() => undefined);
  };
  // Unlike the playlist removal, the sheet stays open until the history removal has resolved.
  const handleRemoveFromHistory = (): void => {
    void recently.removeFromHistory(video).then(onClose);
  };

  return (
    <>
      {playlist === undefined ? (
        <OptionTile
          icon={addCircleOutline}
          title={t('Add to Playlists')}
          subtitle={t('Add video to your playlist')}
          onTap={handleAdd}
          testId="option-add-to-playlists"
        />
      ) : (
        <OptionTile
          icon={removeCircleOutline}
          title={`${t('Remove from')} ${listTitle(t, playlist)}`}
          subtitle={t('Remove video from your playlist')}
          onTap={handleRemove}
          testId="option-remove-from-playlist"
        />
      )}
      {fromRecently ? (
        <OptionTile
          icon={timeOutline}
          title={`${t('Remove from')} ${t('Watch History')}`}
          subtitle={t('Remove video from your playlist')}
          onTap={handleRemoveFromHistory}
          testId="option-remove-from-history"
        />
      ) : null}
    </>
  );
});
