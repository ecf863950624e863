/*
 * Drives the player's overlay state against a fake video controller, a fake audio player and a
 * screen that only logs, and checks what touches, buttons, keys, bus events and the end of a video
 * do. `setUp` wires everything to one state object, so a test acts on one part and reads the
 * effect on another. Most tests initialise the controller, then start the state, then move a
 * manual clock; `advance(0)` moves no time but lets pending asynchronous work finish before the
 * next check. Times are in milliseconds throughout.
 */
import { describe, expect, it } from 'vitest';
import { AudioListeningEvent, TimerEvent } from '../../../src/events/app_events';
import { EventBus } from '../../../src/events/event_bus';
import { Video } from '../../../src/models/video_model';
import { PlayerTimerProvider } from '../../../src/provider/flag_providers';
import { ShowHideControl } from '../../../src/provider/signal_providers';
import { VideoControlProvider, VideoDurationChange } from '../../../src/provider/video_control_provider';
import { CupertinoControlsState } from '../../../src/ui/controller/cupertino_controls_state';
import { NowPlayingStore } from '../../../src/stores/player/now_playing_store';
import { AudioManager } from '../../../src/ui/player/audio_manager';
import { FakeVideoPlayerController } from '../../support/fake_video_player_controller';
import { FakeAudioPlayer } from '../player/fake_audio_player';
import { useManualClock } from '../../support/manual_clock';

const video = (id: string): Video => new Video({ id, title: id });

/**
 * Builds a new set of collaborators on every call, so no test sees what another one did. It
 * neither initialises the controller nor starts the state, because the tests differ in that order
 * and some need neither. Leaving out `queue` makes the saved videos undefined, and leaving out
 * `current` gives the state no video at all.
 */
function setUp(options: { queue?: Video[]; current?: string; loop?: boolean } = {}) {
  // The length of 120_000 ms matters to the tests below: a seek to exactly 120_000 is how they
  // bring a video to its end.
  const controller = new FakeVideoPlayerController('https://media.test/v.mp4', { duration: 120_000 });
  const audioPlayer = new FakeAudioPlayer();
  // One object serves both as the audio manager's preferences and as the state's queue source. Its
  // methods read `this`, so they have to be called on the object and not passed around loose.
  const preferences = {
    loop: options.loop ?? false,
    queue: options.queue,
    isLoopVideo() {
      return this.loop;
    },
    getSavedVideos() {
      return this.queue;
    },
    async increaseTimesTimesPlay() {},
  };
  const nowPlaying = new NowPlayingStore();
  const audioManager = new AudioManager({
    audioPlayer,
    preferences,
    events: { showCollapsedPanel: () => {}, timer: () => {} },
    nowPlaying,
  });
  const videoControl = new VideoControlProvider();
  const eventBus = new EventBus();
  const played: string[] = [];
  // Each call leaves one word in `log`, in call order, so a test can check both that something
  // happened and what came first.
  const screen = {
    log: [] as string[],
    closePlayer() {
      this.log.push('close');
    },
    // Answers at once with speed 2, as if the user had chosen it, while the log keeps the speed
    // that was handed in.
    openSettings(speed: number, onSpeed: (speed: number) => void) {
      this.log.push(`settings ${speed}`);
      onSpeed(2);
    },
    setOrientation(group: 'portrait' | 'landscape') {
      this.log.push(group);
    },
    // Compares by identity, so 'float' proves that the very controller built above was handed
    // over, not merely one like it.
    enterPictureInPicture(shown: unknown) {
      this.log.push(shown === controller ? 'float' : 'float another');
    },
  };
  const durationChange = new VideoDurationChange();
  const state = new CupertinoControlsState({
    controller,
    video: options.current === undefined ? undefined : video(options.current),
    // Only records the id and loads nothing, so the state stays on its current video after a next
    // or previous.
    onPlayRelated: (next) => played.push(next.id ?? ''),
    audioManager,
    nowPlaying,
    queue: preferences,
    videoControl,
    durationChange,
    showHideControl: new ShowHideControl(),
    playerTimer: new PlayerTimerProvider(),
    eventBus,
    screen,
  });
  return {
    controller,
    audioPlayer,
    nowPlaying,
    videoControl,
    eventBus,
    played,
    screen,
    state,
    durationChange,
  };
}

describe('the controls overlay', () => {
  const time = useManualClock(5_000_000);

  // Touches once and waits 300 ms, long enough for the state to settle that no second touch
  // follows. Only then does the tap show or hide the controls.
  async function tap(state: CupertinoControlsState, x = 100): Promise<void> {
    state.handleTouchDown(x, 390);
    await time.clock.advance(300);
  }

  // Puts the second touch 50 ms after the first and leaves the clock there, so a caller's next
  // advance counts from the second touch. With the second argument at 390, x 300 lands on the
  // right side and x 10 on the left.
  async function doubleTap(state: CupertinoControlsState, x: number): Promise<void> {
    state.handleTouchDown(x, 390);
    await time.clock.advance(50);
    state.handleTouchDown(x, 390);
  }

  describe('visibility', () => {
    it('hides 4 seconds after opening, shows on a tap and hides 4 seconds after it', async () => {
      const { controller, state } = setUp();
      await controller.initialize();
      state.start();
      // Stopping at 3_999 and then adding 1 pins the limit to the millisecond: still visible just
      // before 4 seconds, hidden on reaching them.
      await time.clock.advance(3_999);
      expect(state.controlsVisible).toBe(true);
      await time.clock.advance(1);
      expect(state.controlsVisible).toBe(false);
      await tap(state);
      expect(state.controlsVisible).toBe(true);
      // The new 4 seconds run from the end of the 300 ms wait in `tap`, when the touch counts as a
      // single tap, so the controls go 4_300 ms after the finger came down.
      await time.clock.advance(3_999);
      expect(state.controlsVisible).toBe(true);
      await time.clock.advance(1);
      expect(state.controlsVisible).toBe(false);
    });

    it('a tap on a hidden button only shows the controls, which stay until the next tap on the picture', async () => {
      const { controller, state } = setUp();
      await controller.initialize();
      state.start();
      await time.clock.advance(4_000);
      // The controls have just faded out, so this press is spent on showing them and must not
      // reach the controller.
      state.handlePlayPause();
      expect(state.controlsVisible).toBe(true);
      expect(controller.calls).not.toContain('play');
      // Unlike a tap on the picture, this way of showing the controls starts no countdown; a full
      // minute later they are still up.
      await time.clock.advance(60_000);
      expect(state.controlsVisible).toBe(true);
      await tap(state);
      expect(state.controlsVisible).toBe(false);
    });

    it('dragging the progress bar keeps the controls up until 4 seconds after the drag ends', async () => {
      const { controller, state } = setUp();
      await controller.initialize();
      state.start();
      await time.clock.advance(3_000);
      // The drag starts one second before the controls would hide, so it has to cancel the pending
      // countdown. The 10 seconds that follow run far past the old deadline, and the end of the
      // drag starts a full new 4 seconds.
      state.onDragStart();
      await time.clock.advance(10_000);
      expect(state.controlsVisible).toBe(true);
      state.onDragEnd();
      await time.clock.advance(4_000);
      expect(state.controlsVisible).toBe(false);
    });
  });

  describe('double taps', () => {
    it('a quick series of three on the right seeks 30 seconds and shows the running total', async () => {
      const { controller, state } = setUp();
      await controller.initialize();
      await controller.seekTo(20_000);
      state.start();
      // Each round takes 50 + 200 ms, which is close enough to continue the series. The total
      // grows 10, 20, 30 while the position goes from 20_000 to 50_000.
      for (let i = 0; i < 3; i++) {
        await doubleTap(state, 300);
        await time.clock.advance(200);
      }
      expect(controller.value.position).toBe(50_000);
      expect(state.tapPosition).toBe('Right');
      expect(state.doubleTapSeconds).toBe(30);
      // Only 750 ms have passed since the start, well short of the 4-second countdown, so it is
      // the double tap itself that takes the controls down.
      expect(state.controlsVisible).toBe(false);
      // The loop already waited 200 ms after the last double tap, so 799 more makes 999 and the
      // label is still there. One more millisecond completes the second after which it goes.
      await time.clock.advance(799);
      expect(state.tapPosition).toBe('Right');
      await time.clock.advance(1);
      expect(state.tapPosition).toBeUndefined();
    });

    // A double tap counts when its second touch lands, 50 ms after its first, so the distance
    // between two of them is the gap plus 50. A gap of 349 gives 399 ms and continues the series
    // to 20; a gap of 350 gives 400 ms and starts again at 10.
    it.each([
      { gap: 349, seconds: 20 },
      { gap: 350, seconds: 10 },
    ])(
      'a double tap $gap ms after the previous one (400 ms since its tap) shows $seconds',
      async ({ gap, seconds }) => {
        const { controller, state } = setUp();
        await controller.initialize();
        await controller.seekTo(60_000);
        state.start();
        await doubleTap(state, 10);
        await time.clock.advance(gap);
        await doubleTap(state, 10);
        expect(state.tapPosition).toBe('Left');
        expect(state.doubleTapSeconds).toBe(seconds);
        // The position is the same in both cases, 60_000 less two steps of 10_000: a new series
        // resets the number shown, not the seeking.
        expect(controller.value.position).toBe(40_000);
      },
    );

    it('a single tap is not taken for the first half of a double tap', async () => {
      const { controller, state } = setUp();
      await controller.initialize();
      state.start();
      await doubleTap(state, 300);
      // Waits well past the 300 ms a single tap needs. Had the second touch not cancelled the
      // first one's pending tap, that tap would now bring the controls back. The total still reads
      // 10 although a label is gone after one second.
      await time.clock.advance(1_000);
      expect(state.controlsVisible).toBe(false);
      expect(state.doubleTapSeconds).toBe(10);
    });
  });

  describe('previous and next', () => {
    const queue = [video('a'), video('b'), video('c')];

    // The video 'x' is not in the queue and behaves as an index of -1 would: -1 + 1 is 0, so next
    // is bright and plays 'a', while previous is bright as well, since the index is not 0, but
    // plays nothing.
    it.each([
      { current: 'a', next: true, previous: false, nextPlays: 'b', previousPlays: undefined },
      { current: 'b', next: true, previous: true, nextPlays: 'c', previousPlays: 'a' },
      { current: 'c', next: false, previous: true, nextPlays: undefined, previousPlays: 'b' },
      { current: 'x', next: true, previous: true, nextPlays: 'a', previousPlays: undefined },
    ])(
      'on $current: next bright $next, previous bright $previous',
      ({ current, next, previous, nextPlays, previousPlays }) => {
        const { state, played } = setUp({ queue, current });
        expect(state.queue.index + 1 < state.queue.queue.length).toBe(next);
        expect(state.queue.index !== 0).toBe(previous);
        // Both buttons can be tried in one run because playing a video here does not move the
        // index: on 'b', next gives 'c' and previous then gives 'a', not 'b'.
        state.handleNext();
        state.handlePrevious();
        // A button with nothing to play leaves no entry at all, so the undefined cells are dropped
        // before the lists are compared.
        expect(played).toEqual([nextPlays, previousPlays].filter((id) => id !== undefined));
      },
    );

    it('do nothing with no queue stored', () => {
      const { state, played } = setUp({ current: 'a' });
      state.handleNext();
      state.handlePrevious();
      expect(played).toEqual([]);
    });
  });

  describe('the end of a video', () => {
    const queue = [video('a'), video('b')];

    it('restarts it at 0 with looping on, without loading the next one', async () => {
      const { controller, state, played } = setUp({ queue, current: 'a', loop: true });
      await controller.initialize();
      state.start();
      await controller.play();
      await controller.seekTo(120_000);
      await time.clock.advance(0);
      // Looks at the last two calls only, because the test's own play and seek to the end are
      // recorded before them. The seek to 0 has to come before the play.
      expect(controller.calls.slice(-2)).toEqual(['seekTo 0', 'play']);
      expect(played).toEqual([]);
    });

    it('advances once to the next queued video, marks the end and tells the mini panel', async () => {
      const { controller, state, played, videoControl, eventBus } = setUp({ queue, current: 'a' });
      const heard: object[] = [];
      eventBus.on(AudioListeningEvent, (event) => heard.push(event));
      await controller.initialize();
      state.start();
      await controller.seekTo(120_000);
      // Pausing while the position is still at the end gives the state a second chance to notice
      // the end. It must act once only, or 'b' would be played twice and two events would be
      // heard.
      await controller.pause();
      await time.clock.advance(0);
      expect(played).toEqual(['b']);
      expect(videoControl.isVideoEnd).toBe(true);
      expect(heard).toHaveLength(1);
    });

    it('after the last queued video keeps the controls up and the play button idle until a seek back', async () => {
      const { controller, state, played, videoControl } = setUp({ queue, current: 'b' });
      await controller.initialize();
      state.start();
      await controller.seekTo(120_000);
      expect(played).toEqual([]);
      expect(videoControl.isVideoEnd).toBe(true);
      // With no next video the state rests at the end, where a press on play is ignored. Seeking
      // back to 30_000 clears the end mark, and the same press then works.
      state.handlePlayPause();
      expect(controller.calls).not.toContain('play');
      await controller.seekTo(30_000);
      expect(videoControl.isVideoEnd).toBe(false);
      state.handlePlayPause();
      expect(controller.calls).toContain('play');
    });

    it('at the end the faded controls come back and stay, and the first tap on a button acts', async () => {
      const { controller, state, videoControl } = setUp({ queue, current: 'b' });
      await controller.initialize();
      state.start();
      await time.clock.advance(4_000);
      expect(state.controlsVisible).toBe(false);
      await controller.seekTo(120_000);
      expect([videoControl.isVideoEnd, state.controlsVisible]).toEqual([true, true]);
      await time.clock.advance(10_000);
      expect(state.controlsVisible).toBe(true);
      // The controls came back at the end and stayed, so this press is not used up on showing
      // them, as it would be after a normal fade.
      await controller.seekTo(30_000);
      state.handlePlayPause();
      expect(controller.calls).toContain('play');
    });

    it('a controller that reports an error is not at its end', async () => {
      const { controller, state, played } = setUp({ queue, current: 'a' });
      const failing = new FakeVideoPlayerController('https://media.test/broken.mp4', { failWith: 'gone' });
      // The rejection is expected and swallowed, so the test can go on with a controller that
      // holds an error.
      await failing.initialize().catch(() => undefined);
      state.setController(failing, video('a'));
      state.start();
      // Any change reported by the failed controller must not be read as the end of 'a', or 'b'
      // would be played. The empty call list of the first controller shows that swapping it out
      // did not touch it either.
      await failing.seekTo(0);
      expect(played).toEqual([]);
      expect(controller.calls).toEqual([]);
    });
  });

  it('pauses the audio whenever video and audio play together, and clears the user pause', async () => {
    const { controller, audioPlayer, nowPlaying, state } = setUp();
    await controller.initialize();
    state.start();
    // Set beforehand, so the last check proves that the flag was really cleared. The audio also
    // starts first, which makes the start of the video the moment when both play.
    nowPlaying.setPausedByUser(true);
    await audioPlayer.play();
    await controller.play();
    expect(audioPlayer.playing).toBe(false);
    expect(nowPlaying.isPausedByUser).toBe(false);
  });

  it('pauses the video when the sleep timer fires, and ignores events once disposed', async () => {
    const { controller, eventBus, state } = setUp();
    await controller.initialize();
    state.start();
    await controller.play();
    // The two kinds of event differ only in the second flag: with true the video plays on, with
    // false it is paused.
    eventBus.fire(new TimerEvent(false, true));
    await time.clock.advance(0);
    expect(controller.value.isPlaying).toBe(true);
    eventBus.fire(new TimerEvent(false, false));
    await time.clock.advance(0);
    expect(controller.value.isPlaying).toBe(false);
    state.dispose();
    await controller.play();
    // The same event paused the video a moment ago. After `dispose` it must have no effect, so the
    // state has to let go of the event bus there.
    eventBus.fire(new TimerEvent(false, false));
    await time.clock.advance(0);
    expect(controller.value.isPlaying).toBe(true);
  });

  it('the position text follows playing and a seek made while paused', async () => {
    const { controller, state, durationChange } = setUp();
    // Starts the state before the controller is initialised, the reverse of the other tests, so
    // the state must also follow a controller that becomes ready later.
    state.start();
    await controller.initialize();
    await controller.play();
    await controller.seekTo(30_000);
    expect(durationChange.position).toBe(30_000);
    await controller.pause();
    await controller.seekTo(75_000);
    expect(durationChange.position).toBe(75_000);
    state.dispose();
  });

  it('the picture-in-picture button floats the current controller, once the controls show', () => {
    const { state, screen } = setUp();
    // The controls are up from the beginning, so this tap hides them. The first press on the
    // button then only shows them again, and the second one acts.
    state.handleSingleTap();
    state.handlePictureInPicture();
    expect(screen.log).toEqual([]);
    state.handlePictureInPicture();
    expect(screen.log).toEqual(['float']);
  });

  it('the full-screen button enters and leaves by the layout shown, whatever the window shape', () => {
    const { state, screen, videoControl } = setUp();
    state.handleKey('fullScreen');
    expect([screen.log, videoControl.isFullScreen]).toEqual([['landscape'], true]);
    // The second press has to go by the full-screen flag that the first one set, since nothing
    // else has changed in between.
    state.handleKey('fullScreen');
    expect([screen.log, videoControl.isFullScreen]).toEqual([['landscape', 'portrait'], false]);
  });

  it('close in full screen turns back to portrait and closes the player', () => {
    const { state, screen, videoControl, nowPlaying } = setUp();
    // Switches the flag directly, past the state, so the log holds only what closing does:
    // portrait first, then the close.
    videoControl.toggleFullScreen();
    state.handleClose();
    expect(screen.log).toEqual(['portrait', 'close']);
    expect(videoControl.isFullScreen).toBe(false);
    expect(nowPlaying.needRefreshRelated).toBe(false);
  });

  it('the back button leaves full screen to portrait, even with the controls faded out, and is nothing outside it', () => {
    const { state, screen, videoControl, nowPlaying } = setUp();
    state.leaveFullScreen();
    expect(screen.log).toEqual([]);
    videoControl.toggleFullScreen();
    // Hides the controls first. Leaving full screen must still work on the first call, unlike the
    // buttons, which spend it on showing the controls.
    state.handleSingleTap();
    state.leaveFullScreen();
    expect([screen.log, videoControl.isFullScreen, nowPlaying.needRefreshRelated]).toEqual([
      ['portrait'],
      false,
      false,
    ]);
  });

  it('a chosen speed goes to the video and the audio player', async () => {
    const { controller, audioPlayer, state, screen } = setUp();
    await controller.initialize();
    state.handleSettings();
    await time.clock.advance(0);
    expect(screen.log).toEqual(['settings 1']);
    expect(controller.value.playbackSpeed).toBe(2);
    expect(audioPlayer.speed).toBe(2);
  });

  it('keys act at once, with the controls faded out: play and pause, seek 10 s within the video, mute, full screen', async () => {
    const { controller, state, screen, videoControl, nowPlaying } = setUp();
    await controller.initialize();
    state.start();
    // Lets the controls fade so that the keys are tried in the very situation where a button press
    // would only show them.
    await time.clock.advance(4_000);
    expect(state.controlsVisible).toBe(false);

    state.handleKey('playPause');
    expect(controller.value.isPlaying).toBe(true);
    state.handleKey('playPause');
    // A pause by key counts as the user's own pause and is marked as such in the now-playing
    // store.
    expect([controller.value.isPlaying, nowPlaying.isPausedByUser]).toEqual([false, true]);

    state.handleKey('forward');
    await time.clock.advance(0);
    expect(controller.value.position).toBe(10_000);
    // Two presses ask for 20 seconds back from 10_000, but the position stops at 0 and does not
    // become negative.
    state.handleKey('back');
    state.handleKey('back');
    await time.clock.advance(0);
    expect(controller.value.position).toBe(0);
    // From 117_000 a step forward would reach 127_000, so the result is held at the length of
    // 120_000.
    await controller.seekTo(controller.value.duration - 3_000);
    state.handleKey('forward');
    await time.clock.advance(0);
    expect(controller.value.position).toBe(controller.value.duration);

    state.handleKey('mute');
    await time.clock.advance(0);
    expect(controller.value.isMuted).toBe(true);
    state.handleKey('mute');
    await time.clock.advance(0);
    expect(controller.value.isMuted).toBe(false);

    state.handleKey('fullScreen');
    expect([screen.log, videoControl.isFullScreen]).toEqual([['landscape'], true]);
  });
});
