/*
 * Draws a heading, a button that hands control back through onViewAll, and one card for each
 * video. A tap on a card passes its video to openPlayer of the shared video actions, and the
 * picture and duration badge are filled from that same video.
 */
import { useTranslation } from 'react-i18next';
import type { Video } from '../../models/video_model';
import { FadeInTransition } from '../animations/fade_in_transition';
import { TextDuration } from './text_duration';
import { ThumbnailItem } from './thumbnail_item';
import { useVideoActions } from './video_actions';
import './streams_large_thumbnail_view.css';

interface StreamsLargeThumbnailViewProps {
  videos: readonly Video[];
  title: string;
  onViewAll: () => void;
}

/** A titled horizontal strip of small cards with a "View all" link; nothing at all when empty. */
export function StreamsLargeThumbnailView({ videos, title, onViewAll }: StreamsLargeThumbnailViewProps) {
  const { t } = useTranslation();
  const actions = useVideoActions();
  // Comes after the hooks, since React needs the same hooks at every drawing and a strip can go
  // from empty to filled.
  if (videos.length === 0) return null;
  // The index in a card's key keeps a video listed twice apart: id "a" at places 0 and 2 gives
  // "a:0" and "a:2".
  return (
    <section className="lw-strip" data-testid="video-strip">
      <header className="lw-strip__header">
        <h2 className="lw-strip__title">{title}</h2>
        <button type="button" className="lw-strip__view-all" onClick={onViewAll}>
          {t('View all')}
        </button>
      </header>
      {/* The strip scrolls on its own; its sideways scrolling must not move the page around it. */}
      <div className="lw-strip__row" onScroll={(event) => event.stopPropagation()}>
        {videos.map((video, index) => (
          <FadeInTransition key={video.id ? `${video.id}:${index}` : index} durationMs={300}>
            <button type="button" className="lw-strip__card" onClick={() => actions.openPlayer(video)}>
              <div className="lw-strip__picture">
                <ThumbnailItem key={video.id} video={video} />
                <div className="lw-strip__duration">
                  <TextDuration video={video} />
                </div>
              </div>
              <p className="lw-strip__card-title">{video.title}</p>
            </button>
          </FadeInTransition>
        ))}
      </div>
    </section>
  );
}
