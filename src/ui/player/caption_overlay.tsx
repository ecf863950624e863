import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { HtmlVideoPlayerController } from '../../platform/video/web/html_video_player_controller';
import type { VideoPlayerController } from '../../platform/video/video_player_controller';
import { ExploreStore } from '../../stores/explore/explore_store';
import { CaptionStore } from '../../stores/player/caption_store';
import { useStore } from '../store_scope';
import './captions.css';

/** The plain text of the cues showing now, one per line (markup and timing tags dropped). */
function activeCueText(track: TextTrack): string {
  const lines: string[] = [];
  for (const cue of Array.from(track.activeCues ?? [])) {
    if (cue instanceof VTTCue) lines.push(cue.getCueAsHTML().textContent ?? '');
  }
  return lines.join('\n').trim();
}

/**
 * Gives the caption store the tracks of the video that plays, and shows the chosen track's cues over
 * the picture. The browser reads the WebVTT text through a hidden `<track>` of the video element (for
 * combined files and adaptive sources alike); its active cues are drawn here, as text only. While the
 * video floats in the picture-in-picture window, the browser draws the track there itself.
 */
export const CaptionOverlay = observer(function CaptionOverlay({
  controller,
}: {
  controller: VideoPlayerController;
}) {
  const captions = useStore(CaptionStore);
  const explore = useStore(ExploreStore);
  const { videoId, captionTracks } = explore;
  const text = captions.text;
  const chosen = captions.chosen;
  const [cue, setCue] = useState('');
  const [floating, setFloating] = useState(false);

  useEffect(() => {
    if (videoId !== undefined) void captions.offer(videoId, captionTracks);
  }, [captions, videoId, captionTracks]);

  useEffect(() => {
    setCue('');
    if (text === undefined || !(controller instanceof HtmlVideoPlayerController)) return;
    const address = URL.createObjectURL(new Blob([text], { type: 'text/vtt' }));
    const element = document.createElement('track');
    element.kind = 'subtitles';
    element.srclang = chosen?.languageCode ?? '';
    element.label = chosen?.name ?? '';
    element.src = address;
    const video = controller.element;
    video.appendChild(element);
    // Hidden: the browser loads the cues and tells of changes, and this overlay draws them.
    element.track.mode = 'hidden';
    const onCueChange = (): void => setCue(activeCueText(element.track));
    const float = (floats: boolean) => (): void => {
      element.track.mode = floats ? 'showing' : 'hidden';
      setFloating(floats);
    };
    const onEnter = float(true);
    const onLeave = float(false);
    element.track.addEventListener('cuechange', onCueChange);
    element.addEventListener('load', onCueChange);
    video.addEventListener('enterpictureinpicture', onEnter);
    video.addEventListener('leavepictureinpicture', onLeave);
    if (document.pictureInPictureElement === video) onEnter();
    return () => {
      element.track.removeEventListener('cuechange', onCueChange);
      element.removeEventListener('load', onCueChange);
      video.removeEventListener('enterpictureinpicture', onEnter);
      video.removeEventListener('leavepictureinpicture', onLeave);
      setFloating(false);
      element.track.mode = 'disabled';
      element.remove();
      URL.revokeObjectURL(address);
    };
  }, [controller, text, chosen]);

  return (
    <div className="lw-captions" data-testid="captions" aria-live="off">
      {cue && !floating ? (
        <div className="lw-captions__cue" data-testid="caption-cue" lang={chosen?.languageCode}>
          {cue}
        </div>
      ) : null}
    </div>
  );
});
