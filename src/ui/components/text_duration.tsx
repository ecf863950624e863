import { radio } from 'virtual:glyphs';
import { useTranslator } from '../localisation/localisation';
import { UNKNOWN_DURATION } from '../../models/content_details_model';
import type { Video } from '../../models/video_model';
import { durationBadge } from './duration_label';
import { Glyph } from './glyph';
import './list_items.css';

/** The duration badge over a thumbnail, or the red "Live" badge. */
export function TextDuration({ video }: { video: Video }) {
  const duration = video.contentDetailsModel?.duration;
  // No badge at all until the length is known, rather than an empty one.
  if (duration === UNKNOWN_DURATION) return null;
  const badge = durationBadge(duration);
  if (badge.kind === 'live') return <LiveBadge />;
  if (badge.kind === 'empty') return <div className="lw-duration lw-duration--empty" />;
  return <div className="lw-duration">{badge.text}</div>;
}

/** Only this badge has a text to translate; a feed draws a duration on every card. */
function LiveBadge() {
  const { t } = useTranslator();
  return (
    <div className="lw-duration lw-duration--live" data-testid="duration-live">
      <Glyph icon={radio} className="lw-duration__live-icon" />
      <span>{t('Live')}</span>
    </div>
  );
}
