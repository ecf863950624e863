import { eyeOutline, listOutline } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import type { Video } from '../../models/video_model';
import { videoViewsText } from '../localisation/count_texts';
import { useVideoActions } from './video_actions';
import './list_items.css';
import { IonIcon } from '../toolkit/icon';

interface VideoInfoProps {
  video: Video;
  /** Closing the player hands playback to the background audio; the player screen supplies it. */
  onListenAudio: () => void;
}

/** The title and actions under the player. */
export function VideoInfo({ video, onListenAudio }: VideoInfoProps) {
  const { t, i18n } = useTranslation();
  const actions = useVideoActions();
  // A chart entry carries no view count: nothing is shown rather than "0 views".
  const views = video.statisticsModel?.viewCount === undefined ? '' : videoViewsText(i18n, video);
  return (
    <div className="lw-video-info">
      <h2 className="lw-video-info__title">{video.title}</h2>
      <div className="lw-video-info__row">
        <button type="button" className="lw-video-info__pill" onClick={onListenAudio}>
          {t('Listen Audio')}
        </button>
        <button
          type="button"
          className="lw-video-info__action"
          onClick={() => actions.showAddToPlaylists(video)}
        >
          <IonIcon icon={listOutline} />
          <span>{t('Playlists')}</span>
        </button>
        {views === '' ? null : (
          <span className="lw-video-info__action">
            <IonIcon icon={eyeOutline} />
            <span>{views.includes('-1') ? '' : views}</span>
          </span>
        )}
      </div>
    </div>
  );
}
