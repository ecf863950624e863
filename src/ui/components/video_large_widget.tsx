import { IonIcon } from '@ionic/react';
import { ellipsisVertical } from 'ionicons/icons';
import { memo, useEffect, useReducer, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import type { Video } from '../../models/video_model';
import { UiUtils } from '../../utils/ui_utils';
import { FadeInTransition } from '../animations/fade_in_transition';
import { AvatarChannel } from '../channel/avatar_channel';
import { useVideoActions } from './video_actions';
import { TextDuration } from './text_duration';
import { ThumbnailItem } from './thumbnail_item';
import './list_items.css';

/**
 * Fills the video's channel from a background lookup while it is missing. A render while a lookup for
 * this card is still on its way starts no second one; a lookup that found nothing is tried again on
 * the next render.
 */
function useChannelOf(video: Video): void {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const pending = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (video.channel || video.id === undefined || pending.current === video.id) return;
    const videoId = video.id;
    pending.current = videoId;
    let mounted = true;
    void UiUtils.getChannelDetailByVideo(videoId).then((channel) => {
      if (pending.current === videoId) pending.current = undefined;
      if (!channel || video.channel) return;
      video.channel = channel;
      if (mounted) redraw();
    });
    return () => {
      mounted = false;
    };
  });
}

function VideoLargeWidgetView({ video }: { video: Video }) {
  useChannelOf(video);
  const actions = useVideoActions();
  const { t } = useTranslation();
  const details = [video.channelTitle ?? '', video.formatViewCount(), video.formatUploadDate()].join(' • ');
  const handleOpen = (): void => actions.openPlayer(video);
  const handleMore = (event: React.MouseEvent): void => {
    event.stopPropagation();
    actions.showVideoOptions(video, false);
  };
  return (
    <FadeInTransition durationMs={300}>
      <article
        className="lw-large-card"
        onClick={handleOpen}
        data-testid="video-card"
        data-video-id={video.id}
      >
        <div className="lw-large-card__picture">
          <ThumbnailItem key={video.id} video={video} />
          <div className="lw-large-card__duration">
            <TextDuration video={video} />
          </div>
        </div>
        <div className="lw-large-card__row">
          <AvatarChannel imageUrl={video.channel?.logoUrl ?? ''} size={50} channel={video.channel} />
          <div className="lw-large-card__texts">
            <h3 className="lw-large-card__title">{video.title}</h3>
            <p className="lw-large-card__details">{details}</p>
          </div>
          <button type="button" className="lw-more-button" aria-label={t('More')} onClick={handleMore}>
            <IonIcon icon={ellipsisVertical} />
          </button>
        </div>
      </article>
    </FadeInTransition>
  );
}

/** The card of the large feeds. */
export const VideoLargeWidget = memo(VideoLargeWidgetView);
