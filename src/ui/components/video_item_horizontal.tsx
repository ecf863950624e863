/*
 * Draws one video as a row: a reorder icon, the picture with its overlay, and the texts beside it.
 * A click on the row or an activating key on the picture ends in the caller's onTap, while the
 * More button leads to the options sheet of the shared video actions. The row keeps no state of
 * its own.
 */
import { ellipsisVertical, reorderThree } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import type { Video } from '../../models/video_model';
import { FadeInTransition } from '../animations/fade_in_transition';
import { ResumeProgressLine } from './resume_progress_line';
import { TextDuration } from './text_duration';
import { videoDetails } from './video_details';
import { ThumbnailItem } from './thumbnail_item';
import { useVideoActions } from './video_actions';
import { activateOnKeys } from './key_activation';
import './list_items.css';
import { IonIcon } from '../toolkit/icon';

interface VideoItemHorizontalProps {
  onTap: (video: Video) => void;
  video: Video;
  /**
   * Handed on to the options sheet; it also turns on the watched line over the picture, for a
   * video that has an id.
   */
  fromRecently: boolean;
}

/** A row of the reorderable lists (up next, playlists). */
export function VideoItemHorizontal({ onTap, video, fromRecently }: VideoItemHorizontalProps) {
  const { t, i18n } = useTranslation();
  const actions = useVideoActions();
  const handleTap = (): void => onTap(video);
  const handleMore = (event: React.MouseEvent): void => {
    // The button sits inside the clickable row, so without this the click would bubble up and call
    // onTap as well.
    event.stopPropagation();
    actions.showVideoOptions(video, fromRecently);
  };
  // The thumbnail is keyed by video id, so a row given a video with another id mounts a new
  // picture, with no load state carried over.
  return (
    <FadeInTransition durationMs={300}>
      <div className="lw-row-item" onClick={handleTap} data-testid="video-row">
        <IonIcon icon={reorderThree} className="lw-row-item__handle" />
        <div
          className="lw-row-item__picture"
          role="link"
          tabIndex={0}
          aria-label={video.title}
          onKeyDown={activateOnKeys(handleTap)}
        >
          <ThumbnailItem key={video.id} video={video} />
          <div className="lw-large-card__duration">
            {video.isPlaying ? <PlayingMarker /> : <TextDuration video={video} />}
          </div>
          {fromRecently && video.id ? <ResumeProgressLine videoId={video.id} /> : null}
        </div>
        <div className="lw-row-item__column">
          <div className="lw-row-item__top">
            <h3 className="lw-row-item__title">{video.title}</h3>
            <button
              type="button"
              className="lw-more-button lw-more-button--small"
              aria-label={t('More')}
              onClick={handleMore}
            >
              <IonIcon icon={ellipsisVertical} />
            </button>
          </div>
          <p className="lw-row-item__line">{video.channelTitle}</p>
          <p className="lw-row-item__line">{videoDetails(i18n, video, { channel: false })}</p>
        </div>
      </div>
    </FadeInTransition>
  );
}

/**
 * Takes the duration badge's place while the video is playing; its bars are empty spans that get
 * their look from the stylesheet.
 */
function PlayingMarker() {
  return (
    <div className="lw-playing-marker" data-testid="playing-marker">
      <span className="lw-playing-marker__bar" />
      <span className="lw-playing-marker__bar" />
      <span className="lw-playing-marker__bar" />
    </div>
  );
}
