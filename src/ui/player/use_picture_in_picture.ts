import { useEffect, useState, type RefObject } from 'react';
import type { FloatingPicture } from '../../platform/picture_in_picture/picture_in_picture';
import { HtmlVideoPlayerController } from '../../platform/video/web/html_video_player_controller';
import type { VideoPlayerController } from '../../platform/video/video_player_controller';
import { useAppServices } from '../app_services_scope';
import type { PlayerScreenState } from './player_screen_state';
import { usePageClosing } from './use_page_closing';

/** What of a controller floats: its element where it draws into one, and its picture's size. */
export function floatingPictureOf(controller: VideoPlayerController): FloatingPicture {
  const { width, height } = controller.value.size;
  return {
    element: controller instanceof HtmlVideoPlayerController ? controller.element : undefined,
    width,
    height,
  };
}

/** What floats in the small window: nothing, the video alone, or the whole app (the system's window). */
export type Floating = 'none' | 'video' | 'app';

/**
 * The player screen and the small window: the user closing the window closes the player (which hands
 * the playing over to audio, as any closing does), and the player closing closes the window. Only the
 * player in front follows the window; one left under another page keeps to itself.
 */
export function usePictureInPicture(
  state: PlayerScreenState,
  closePlayer: () => void,
  root: RefObject<HTMLElement | null>,
): Floating {
  const { pictureInPicture } = useAppServices().device;
  const [floating, setFloating] = useState<Floating>('none');
  useEffect(
    () =>
      pictureInPicture.onChange((change) => {
        if (root.current?.closest('.ion-page-hidden')) return;
        const mode = pictureInPicture.floatsTheApp ? 'app' : 'video';
        setFloating(change === 'entered' ? mode : 'none');
        if (state.onPictureChange(change)) closePlayer();
      }),
    [pictureInPicture, state, closePlayer, root],
  );
  usePageClosing(() => void pictureInPicture.leave());
  return floating;
}

/** While the controller's video plays, leaving the app floats it, where the device allows that. */
export function useFloatOnLeave(controller: VideoPlayerController | undefined): void {
  const { pictureInPicture } = useAppServices().device;
  useEffect(() => {
    if (!controller) return;
    let playing: boolean | undefined;
    const follow = (): void => {
      if (controller.value.isPlaying === playing) return;
      playing = controller.value.isPlaying;
      pictureInPicture.floatOnLeave(playing ? floatingPictureOf(controller) : undefined);
    };
    follow();
    controller.addListener(follow);
    return () => {
      controller.removeListener(follow);
      pictureInPicture.floatOnLeave(undefined);
    };
  }, [controller, pictureInPicture]);
}
