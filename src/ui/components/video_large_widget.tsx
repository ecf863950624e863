import { ellipsisVertical } from 'virtual:glyphs';
import { memo, type CSSProperties } from 'react';
import type { ChannelSummary } from '../../models/channel_summary';
import type { Video } from '../../models/video_model';
import { UiUtils } from '../../utils/ui_utils';
import '../animations/animations.css';
import { afterNextFrame } from '../after_first_frame';
import { AvatarChannel } from '../channel/avatar_channel';
import { useChannelOf } from '../channel/use_channel_of';
import type { VideoActions } from './video_actions';
import { Glyph } from './glyph';
import { activateOnKeys } from './key_activation';
import { TextDuration } from './text_duration';
import { cardText, videoDetails } from './video_details';
import type { Translator } from '../localisation/localisation';
import { ThumbnailItem } from './thumbnail_item';
import './list_items.css';

interface VideoLargeWidgetProps {
  video: Video;
  /** The list's translations, handed in: a new one when the language changes draws the card again. */
  translator: Translator;
  /** Whether the card fades in as it appears; a card drawn ahead beyond the screen has no need to. */
  fadeIn: boolean;
  /** What its taps do: the list's, made once for all of its cards rather than by each card it mounts. */
  actions: VideoActions;
}

const FADE_IN: CSSProperties = { animationDuration: '300ms' };

let painted: Promise<void> | undefined;

/** Settles once the next frame has been drawn; the cards of one drawing share the wait. */
function nextPaint(): Promise<void> {
  painted ??= new Promise<void>((resolve) =>
    afterNextFrame(() => {
      painted = undefined;
      resolve();
    }),
  );
  return painted;
}

/**
 * A card's channel, looked up once the card has been painted: the lookup's worker and its messages
 * would otherwise delay that paint, the first screen's most of all.
 */
function lookUpChannel(video: Video): Promise<ChannelSummary | undefined> {
  return nextPaint().then(() => UiUtils.getChannelOfVideo(video));
}

function VideoLargeWidgetView({ video, translator, fadeIn, actions }: VideoLargeWidgetProps) {
  const { localisation } = translator;
  useChannelOf(video, video.channelId ?? video.id, () => lookUpChannel(video));
  const details = videoDetails(localisation, video, { channel: true });
  const handleOpen = (): void => actions.openPlayer(video);
  const handleMore = (event: React.MouseEvent): void => {
    event.stopPropagation();
    actions.showVideoOptions(video, false);
  };
  return (
    <article
      className={fadeIn ? 'lw-large-card lw-fade-in' : 'lw-large-card'}
      style={fadeIn ? FADE_IN : undefined}
      onClick={handleOpen}
      data-testid="video-card"
      data-video-id={video.id}
    >
      <div
        className="lw-large-card__picture"
        role="link"
        tabIndex={0}
        aria-label={video.title}
        onKeyDown={activateOnKeys(handleOpen)}
      >
        <ThumbnailItem video={video} />
        <TextDuration video={video} />
      </div>
      <div className="lw-large-card__row">
        <AvatarChannel
          imageUrl={video.channel?.logoUrl ?? ''}
          size={50}
          channel={video.channel}
          onOpen={actions.openChannel}
        />
        <h3 className="lw-large-card__title">{video.title}</h3>
        <p className="lw-large-card__details">{details}</p>
        <button
          type="button"
          className="lw-more-button"
          aria-label={cardText(localisation, 'More')}
          onClick={handleMore}
        >
          <Glyph icon={ellipsisVertical} />
        </button>
      </div>
    </article>
  );
}

/** The card of the large feeds. */
export const VideoLargeWidget = memo(VideoLargeWidgetView);
