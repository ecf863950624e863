/*
 * Lets the user pick one playlist for a video and saves a copy of the video under that name. The
 * outer component opens the sheet while there is a video; the inner one loads the names, holds the
 * choice and does the saving. Names and the check for duplicates come from the local store, while
 * the write goes through the playlist provider.
 */
import { addOutline, checkmarkCircle, ellipseOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Video } from '../../models/video_model';
import { LocalPlaylistProvider } from '../../provider/local_playlist_provider';
import { useProvider } from '../../provider/use_provider';
import { VideoLocalStore } from '../../stores/video/video_local_store';
import { CommonSheet } from '../components/common_sheet';
import { useStore } from '../store_scope';
import './library_sheets.css';
import { listTitle } from './list_title';
import { IonIcon } from '../toolkit/icon';

interface ChoosePlaylistToSaveProps {
  /** The video to save; the chooser is open while there is one. */
  video: Video | undefined;
  onClose: () => void;
  onNewPlaylist: (video: Video) => void;
}

/** Picks the playlist a video is saved to; "Done" with nothing picked saves nothing. */
export function ChoosePlaylistToSave({ video, onClose, onNewPlaylist }: ChoosePlaylistToSaveProps) {
  // The choices are mounted only while there is a video, so closing the sheet drops the selection
  // and the next opening starts with nothing picked.
  return (
    <CommonSheet isOpen={video !== undefined} onClose={onClose} testId="playlist-chooser">
      {video ? <Choices video={video} onClose={onClose} onNewPlaylist={onNewPlaylist} /> : null}
    </CommonSheet>
  );
}

const Choices = observer(function Choices({
  video,
  onClose,
  onNewPlaylist,
}: {
  video: Video;
  onClose: () => void;
  onNewPlaylist: (video: Video) => void;
}) {
  const { t } = useTranslation();
  const local = useStore(VideoLocalStore);
  const playlists = useProvider(LocalPlaylistProvider, { listen: false });
  const [selected, setSelected] = useState('');
  // Both loads start whenever the choices are mounted, so each opening asks for the lists anew.
  useEffect(() => {
    void local.getVideosWatchLater();
    void local.getLocalPlaylists();
  }, [local]);

  const names = local.playlistNames;
  // Works as a toggle: tapping the picked name again clears it, which a plain radio group would
  // not allow.
  const handleSelect = (name: string): void => setSelected((current) => (current === name ? '' : name));
  const handleDone = (): void => {
    // The sheet closes first, whether or not anything is then saved, and does not wait for the
    // write.
    onClose();
    // Saved once per playlist: a video the playlist holds already is not added again.
    if (selected === '' || local.holds(video.id, selected)) return;
    // The playlist's name travels in favoriteName of a new Video, so the object passed in by the
    // parent keeps its own value.
    playlists.addToPlaylist(new Video({ ...video, favoriteName: selected })).catch(() => undefined);
  };

  // Nothing is drawn until the names are there. The check stands after the hooks so that their
  // order stays the same once the names arrive.
  if (!names) return null;
  return (
    <div className="lw-chooser">
      <div className="lw-chooser__title-row">
        <span className="lw-chooser__title">{t('Select Playlist')}</span>
        <button type="button" className="lw-chooser__new" onClick={() => onNewPlaylist(video)}>
          <IonIcon icon={addOutline} />
          <span>{t('New Playlist')}</span>
        </button>
      </div>
      <div className="lw-chooser__names" role="radiogroup">
        {names.map((name) => (
          <button
            key={name}
            type="button"
            role="radio"
            aria-checked={name === selected}
            className="lw-chooser__name"
            onClick={() => handleSelect(name)}
          >
            <IonIcon icon={name === selected ? checkmarkCircle : ellipseOutline} />
            <span>{listTitle(t, name)}</span>
          </button>
        ))}
      </div>
      <button type="button" className="lw-chooser__done" onClick={handleDone}>
        {t('Done')}
      </button>
    </div>
  );
});
