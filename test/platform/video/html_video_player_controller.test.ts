/*
 * Tests where the playhead ends up after seekTo, using a fake video element with a browser's
 * timing. The controller gets the element through a fake document and sets its currentTime; timers
 * then send the events, and a hook in between can move the playhead as an adaptive player would.
 * The controller has to tell such a jump from a landing it should keep, and from a newer seek.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HtmlVideoPlayerController } from '../../../src/platform/video/web/html_video_player_controller';
import type { MediaAttachment } from '../../../src/platform/video/web/media_attachment';

/**
 * A video element that seeks as a browser does: the position is the target at once, "seeking" and
 * "seeked" come later. `onSeeking` stands for an adaptive player that moves the playhead itself.
 */
class SeekingVideo extends EventTarget {
  seeking = false;
  paused = false;
  ended = false;
  duration = 600;
  /**
   * 4 is HAVE_ENOUGH_DATA, above the HAVE_FUTURE_DATA of 3 stubbed below, so the element counts as
   * ready to play.
   */
  readyState = 4;
  error = null;
  muted = false;
  playbackRate = 1;
  videoWidth = 640;
  videoHeight = 360;
  playsInline = false;
  preload = '';
  buffered = { length: 0, start: () => 0, end: () => 0 };
  onSeeking: ((video: SeekingVideo) => void) | undefined;
  private position = 30;

  get currentTime(): number {
    return this.position;
  }

  set currentTime(seconds: number) {
    this.position = seconds;
    this.seeking = true;
    // Each setting of the position starts its own timers, so the "seeked" of an earlier one can
    // arrive, and clear the seeking flag, while a later one is still under way.
    setTimeout(() => {
      // Runs before "seeking" is sent. A hook that sets the position goes through the setter again
      // and starts a second round of events.
      this.onSeeking?.(this);
      this.dispatchEvent(new Event('seeking'));
      setTimeout(() => {
        this.seeking = false;
        this.dispatchEvent(new Event('seeked'));
      }, 5);
    }, 1);
  }

  pause(): void {
    this.paused = true;
  }

  remove(): void {}
}

const attachment: MediaAttachment = {
  attach: async () => undefined,
  selectHeight: async () => false,
  detach: async () => undefined,
};

const controllers: HtmlVideoPlayerController[] = [];

function controllerOver(video: SeekingVideo): HtmlVideoPlayerController {
  // Hands out the given video for any tag name, so the test holds the very element the controller
  // works on.
  const ownerDocument = { createElement: () => video } as unknown as Document;
  const controller = new HtmlVideoPlayerController(
    { kind: 'combined', url: 'https://media.test/v.mp4', height: 360 },
    attachment,
    undefined,
    ownerDocument,
  );
  controllers.push(controller);
  return controller;
}

/** The library's jump, once, to the start of a segment that landed at `seconds`. */
function jumpsOnceTo(seconds: number): (video: SeekingVideo) => void {
  let jumped = false;
  return (video) => {
    // Jumps only from before the segment's start, and only once. With a target of 20 and a start
    // of 25.4, the first landing is moved to 25.4; when the controller asks for 20 again, it stays
    // there.
    if (jumped || video.currentTime >= seconds) return;
    jumped = true;
    video.currentTime = seconds;
  };
}

describe('seeking the HTML video player', () => {
  beforeEach(() => {
    vi.stubGlobal('HTMLMediaElement', { HAVE_FUTURE_DATA: 3 });
  });
  afterEach(async () => {
    // Disposed, they no longer hear the events still to come from a seek.
    await Promise.all(controllers.splice(0).map((controller) => controller.dispose()));
    vi.unstubAllGlobals();
  });

  // A landing 5.4 seconds past the target is corrected, one 0.4 seconds past it is kept: with a
  // gap at the target, asking again could not land any closer.
  it.each([
    { case: 'lands where asked', onSeeking: undefined, expected: 20 },
    {
      case: 'asks again after the player jumped far past the target',
      onSeeking: jumpsOnceTo(25.4),
      expected: 20,
    },
    { case: 'keeps a small step over a gap at the target', onSeeking: jumpsOnceTo(20.4), expected: 20.4 },
  ])('$case', async ({ onSeeking, expected }) => {
    const video = new SeekingVideo();
    video.onSeeking = onSeeking;
    await controllerOver(video).seekTo(20_000);
    expect(video.currentTime).toBe(expected);
  });

  it('never takes a later seek back to an earlier target', async () => {
    const video = new SeekingVideo();
    const controller = controllerOver(video);
    // Not awaited, so both seeks are under way together. The first finds the playhead at 50,
    // thirty seconds past its own target, and must not treat that as a jump to undo.
    const first = controller.seekTo(20_000);
    const second = controller.seekTo(50_000);
    await Promise.all([first, second]);
    expect(video.currentTime).toBe(50);
  });
});
