import type { HttpTransport } from '../../http/http_transport';
import { HtmlVideoPlayerController } from './html_video_player_controller';
import type { VideoSource } from '../video_source';
import { AdaptiveAttachment } from './adaptive_attachment';
import { FileAttachment } from './media_attachment';

/**
 * The browser's controller for a source: the element fetches a combined file itself, while the
 * segments of an adaptive source come through the app's transport (the relay).
 */
export function webVideoPlayerController(
  source: VideoSource,
  transport: HttpTransport,
  startMs?: number,
): HtmlVideoPlayerController {
  const attachment =
    source.kind === 'combined' ? new FileAttachment(source.url) : new AdaptiveAttachment(source, transport);
  return new HtmlVideoPlayerController(source, attachment, startMs);
}
