import { useEffect, useRef } from 'react';
import { HtmlVideoPlayerController } from '../../platform/video/web/html_video_player_controller';
import type { VideoPlayerController, VideoPlayerValue } from '../../platform/video/video_player_controller';

/** 16:9 when the player reports exactly 1.0 (no size yet), else its ratio clamped to 1.0 to 16:9. */
export function playerAspectRatio(value: VideoPlayerValue): number {
  const { width, height } = value.size;
  const ratio = width > 0 && height > 0 ? width / height : 1;
  if (ratio === 1) return 16 / 9;
  return Math.min(16 / 9, Math.max(1, ratio));
}

/** Shows the controller's picture; the element belongs to the controller and only visits this box. */
export function VideoPlayerView({ controller }: { controller: VideoPlayerController }) {
  const boxRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const box = boxRef.current;
    if (!box || !(controller instanceof HtmlVideoPlayerController)) return;
    const element = controller.element;
    element.className = 'lw-video-view__picture';
    element.dataset.larkwellVideo = 'true';
    box.appendChild(element);
    return () => {
      if (element.parentElement === box) box.removeChild(element);
    };
  }, [controller]);
  return <div ref={boxRef} className="lw-video-view" />;
}
