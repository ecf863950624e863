/*
 * Drives a PlayerScreenState through opening, backgrounding, covering, the small window and
 * closing, and checks whether the video controller or the audio player is playing, and at what
 * position. setUp wires the stores, an event bus and the app lifecycle to fakes and returns them
 * with a make function, so several screens in one test share the same stores and audio. A typical
 * test calls init, answers the held URL request, lets pending promises run with settle, and then
 * reads the state. The lists of requests and controllers show whether a step resolved the video
 * again or went on with what was there.
 */
import { runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { ShowCollapsedPanelEvent } from '../../../src/events/app_events';
import { EventBus } from '../../../src/events/event_bus';
import { Video } from '../../../src/models/video_model';
import { AppLifecycle } from '../../../src/platform/lifecycle/app_lifecycle';
import { VideoFocusChange } from '../../../src/provider/video_control_provider';
import { ExploreStore } from '../../../src/stores/explore/explore_store';
import { NowPlayingStore, type OpenedWith } from '../../../src/stores/player/now_playing_store';
import { PlayerStore } from '../../../src/stores/player/player_store';
import { ResumeStore } from '../../../src/stores/player/resume_store';
import { AudioManager } from '../../../src/ui/player/audio_manager';
import { PlayerScreenState } from '../../../src/ui/player/player_screen_state';
import { FakeVideoPlayerController } from '../../support/fake_video_player_controller';
import { FakeAudioPlayer } from './fake_audio_player';
import { useManualClock } from '../../support/manual_clock';
import { unusedVideoLookup } from '../../support/video_lookup';
import type { OrvexSource } from '../../../src/data/network/apis/my_explore';

/** Resolves ids on demand: each request waits until the test answers it. */
class HeldExploreStore extends ExploreStore {
  /**
   * Ids in the order they were asked for, answered or not. Tests compare the whole list, so an
   * unexpected second resolve fails them.
   */
  readonly requests: string[] = [];

  constructor() {
    // Its resolves are held by the test itself; it never reaches a facade.
    super({ newOrvex: () => Promise.reject(new Error('no facade')) } as unknown as OrvexSource);
  }

  /**
   * Waiting requests, oldest first. Each entry publishes its result and then resolves the promise
   * its caller holds.
   */
  private answers: Array<() => void> = [];

  /**
   * Records the id at once but returns a promise that stays pending until answer runs the stored
   * closure, which lets a test act between the request and its URLs.
   */
  override getVideoStreamUrl(id: string): Promise<void> {
    this.requests.push(id);
    return new Promise((resolve) => {
      this.answers.push(() => {
        // One action sets all five fields, so a MobX reaction cannot see a new videoStreamUrl
        // beside the previous videoId.
        runInAction(() => {
          this.videoSource = { kind: 'combined', url: `https://media.test/${id}.mp4`, height: 360 };
          this.videoStreamUrl = `https://media.test/${id}.mp4`;
          this.videoId = id;
          this.audioStreamUrl = `https://media.test/${id}.m4a`;
          this.success = true;
        });
        // Comes after the fields are set, so code awaiting the request reads the finished result.
        resolve();
      });
    });
  }

  /**
   * Answers the oldest waiting request: with v1 and then v2 asked for, the first call publishes v1
   * and the second v2. It throws when nothing waits, so a test whose screen never asked fails here
   * and not at some later expectation.
   */
  answer(): void {
    const next = this.answers.shift();
    if (!next) throw new Error('No request is waiting');
    next();
  }
}

/**
 * Runs the callback at once when not held. When held, it parks the callback in showing, which
 * tests read as the ad being on screen, until close runs it.
 */
class Interstitial {
  held = false;
  showing: (() => void) | undefined;
  showAds(then: () => void): void {
    if (this.held) this.showing = then;
    else then();
  }
  /**
   * Clears showing before running the callback, so an ad that the callback itself opens stays
   * recorded.
   */
  close(): void {
    const then = this.showing;
    this.showing = undefined;
    then?.();
  }
}

/**
 * Yields 30 times to the microtask queue so that chains of awaits inside the screen can finish. It
 * moves no clock, and a chain needing more turns than that would still be unfinished when it
 * returns.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

/**
 * Builds one set of stores and fakes for a test. By default no ad is due, an ad is not held, and
 * each controller lasts 300,000 ms. That is exactly 5 minutes, a length for which no position is
 * kept, so a test of resuming has to pass a longer duration.
 */
function setUp(options: { adTimeOk?: boolean; adHeld?: boolean; duration?: number } = {}) {
  const audioPlayer = new FakeAudioPlayer();
  // One object serves both the audio manager and the screen's usage, so whatever either of them
  // saves can be read from the returned preferences.
  const preferences = {
    adTimeOk: options.adTimeOk ?? false,
    adSavedAt: [] as number[],
    lastVideo: undefined as Video | undefined,
    isEnoughTimeShowAds() {
      return this.adTimeOk;
    },
    saveCurrentTimeShowAds() {
      this.adSavedAt.push(Date.now());
    },
    async saveLastVideo(video: Video) {
      this.lastVideo = video;
    },
    isLoopVideo: () => false,
    getSavedVideos: () => undefined,
    increaseTimesTimesPlay: async () => {},
  };
  const eventBus = new EventBus();
  const nowPlaying = new NowPlayingStore();
  const audioManager = new AudioManager({
    audioPlayer,
    preferences,
    events: { showCollapsedPanel: () => {}, timer: () => {} },
    nowPlaying,
  });
  const exploreStore = new HeldExploreStore();
  const playerStore = new PlayerStore(unusedVideoLookup);
  const interstitial = new Interstitial();
  interstitial.held = options.adHeld ?? false;
  // In creation order: index 0 belongs to the first video that got its URLs, and a length still at
  // 1 after a reopening shows that the controller was reused.
  const controllers: FakeVideoPlayerController[] = [];
  const resume = new ResumeStore(undefined);
  const lifecycle = new AppLifecycle();
  const history: string[] = [];
  const historyFailures: unknown[] = [];
  // Each call builds a new screen over the same stores, audio and controller list, which lets a
  // test close one player and open the next. The caller still has to call init. Without a third
  // argument the opening counts as a fresh one, not from the mini panel.
  const make = (
    video: Video,
    historyWrite?: () => Promise<void>,
    openedWith: OpenedWith = { fromMiniPanel: false, refreshRelated: true },
  ) =>
    new PlayerScreenState({
      video,
      openedWith,
      nowPlaying,
      exploreStore,
      playerStore,
      audioManager,
      videoFocusChange: new VideoFocusChange(),
      eventBus,
      usage: preferences,
      interstitialAds: interstitial,
      history: { recordWatched: historyWrite ?? (async (v) => void history.push(v.id ?? '')) },
      // Keeps every controller it makes, so a test can seek it or read its state even after the
      // screen has been disposed.
      createController: (url) => {
        const controller = new FakeVideoPlayerController(url, { duration: options.duration ?? 300_000 });
        controllers.push(controller);
        return controller;
      },
      lifecycle,
      resume,
      lookUpVideo: async (id) => new Video({ id, title: `Video ${id}` }),
      wakeLock: { enable: async () => {}, disable: async () => {} },
    });
  return {
    historyFailures,
    resume,
    audioPlayer,
    nowPlaying,
    exploreStore,
    playerStore,
    interstitial,
    controllers,
    lifecycle,
    eventBus,
    make,
    preferences,
    history,
  };
}

const video = new Video({ id: 'v1', title: 'First' });
/**
 * An opening from the collapsed panel, which may go on with the kept controller and leaves the
 * related list unrefreshed.
 */
const fromMiniPanel: OpenedWith = { fromMiniPanel: true, refreshRelated: false };

/** A screen playing its video, with its controller. */
async function playingScreen() {
  const parts = setUp();
  const screen = parts.make(video);
  // Has to come before answer: init makes the request, and answer throws when none is waiting.
  screen.init();
  parts.exploreStore.answer();
  await settle();
  const controller = parts.controllers[0];
  if (!controller) throw new Error('no controller');
  return { ...parts, screen, controller };
}

describe('the player screen', () => {
  useManualClock(1_000_000);

  it('plays the video once the URLs arrive, with the audio loaded and paused', async () => {
    const { make, exploreStore, controllers, audioPlayer, playerStore } = setUp();
    const screen = make(video);
    screen.init();
    // No settle is needed before this check, because init asks for the URLs synchronously.
    expect(exploreStore.requests).toEqual(['v1']);
    exploreStore.answer();
    await settle();
    expect(controllers).toHaveLength(1);
    expect(controllers[0]?.dataSource).toBe('https://media.test/v1.mp4');
    // The shared store holds the very instance the screen made, so it stays reachable after the
    // screen is gone.
    expect(playerStore.playerController).toBe(controllers[0]);
    expect(controllers[0]?.value.isPlaying).toBe(true);
    // The audio is loaded up front but kept paused, ready to take over without both sounding at
    // once.
    expect(audioPlayer.calls).toContain('load https://media.test/v1.m4a');
    expect(audioPlayer.playing).toBe(false);
  });

  // The video lasts 600,000 ms, so its last 30 seconds begin at 570,000. Leaving at 125,000 lies
  // before that and the position is kept. Leaving at 580,000 lies inside, so nothing is kept and
  // the video reopens at 0.
  it.each([
    { case: 'left part-way', left: 125_000, reopensAt: 125_000 },
    { case: 'left within its last 30 seconds', left: 580_000, reopensAt: 0 },
  ])('a long video $case reopens at $reopensAt', async ({ left, reopensAt }) => {
    const { make, exploreStore, controllers, resume } = setUp({ duration: 600_000 });
    const first = make(video);
    first.init();
    exploreStore.answer();
    await settle();
    await controllers[0]?.seekTo(left);
    first.dispose();

    // A fresh opening resolves again, so it needs its own answer and gets a second controller. The
    // kept position outlives the first screen because the resume store belongs to setUp.
    make(video).init();
    exploreStore.answer();
    await settle();
    expect(controllers[1]?.value.position).toBe(reopensAt);
    expect(controllers[1]?.value.isPlaying).toBe(true);
    // A video left near its end has no entry at all, rather than an entry of 0.
    expect(resume.startPositionOf('v1')).toBe(reopensAt === 0 ? undefined : left);
  });

  it('resolves again on return from the background after the player failed on the stream', async () => {
    const { make, exploreStore, playerStore } = setUp();
    // This controller refuses to start, which puts the shared player store into the unavailable
    // state before any screen exists.
    const failing = new FakeVideoPlayerController('https://media.test/v1.mp4', { failWith: 'refused' });
    await playerStore.initVideoPlayerControl(failing);
    expect(playerStore.failure).toEqual({ kind: 'unavailable' });
    const screen = make(video);
    screen.init();
    exploreStore.answer();
    await settle();
    screen.didChangeAppLifecycleState('paused');
    // The failure is produced again here because opening v1 has meanwhile given the store a
    // working controller. With the failure in place, resumed asks for v1 a second time; after an
    // undisturbed trip to the background it does not.
    await playerStore.initVideoPlayerControl(failing);
    screen.didChangeAppLifecycleState('resumed');
    expect(exploreStore.requests).toEqual(['v1', 'v1']);
  });

  it('keeps no position of a video of 5 minutes or less', async () => {
    const { make, exploreStore, controllers, resume } = setUp({ duration: 300_000 });
    const screen = make(video);
    screen.init();
    exploreStore.answer();
    await settle();
    // The duration sits exactly on the limit, and the limit itself counts as short, so the
    // position 100,000 is dropped on dispose.
    await controllers[0]?.seekTo(100_000);
    screen.dispose();
    expect(resume.startPositionOf('v1')).toBeUndefined();
  });

  it('within the ad interval starts without an ad; later, a held ad shows first and its time is stored on closing', async () => {
    // The ad is held in both halves. Here none is due, so showAds is never reached: a held ad
    // would have filled showing and kept the controller from being made.
    const quiet = setUp({ adTimeOk: false, adHeld: true });
    quiet.make(video).init();
    quiet.exploreStore.answer();
    await settle();
    expect(quiet.interstitial.showing).toBeUndefined();
    expect(quiet.controllers).toHaveLength(1);

    const { make, exploreStore, controllers, interstitial, preferences } = setUp({
      adTimeOk: true,
      adHeld: true,
    });
    make(video).init();
    exploreStore.answer();
    await settle();
    // The URLs have arrived by now, yet no controller is made until the ad's callback runs.
    expect(interstitial.showing).toBeDefined();
    expect(controllers).toHaveLength(0);
    interstitial.close();
    await settle();
    expect(preferences.adSavedAt).toHaveLength(1);
    expect(controllers).toHaveLength(1);
    expect(controllers[0]?.value.isPlaying).toBe(true);
  });

  it('going to the background while the ad shows hands nothing over, and returning does not resync', async () => {
    const { make, exploreStore, interstitial, lifecycle } = setUp({ adTimeOk: true, adHeld: true });
    make(video).init();
    // Both changes arrive while the ad is showing and the URLs are still unanswered. A single
    // request afterwards shows that returning started no second resolve.
    lifecycle.report('paused');
    lifecycle.report('resumed');
    expect(exploreStore.requests).toEqual(['v1']);
    expect(interstitial.showing).toBeDefined();
  });

  it('background and back: audio takes over at the video position and the video continues where the audio got to', async () => {
    const { make, exploreStore, controllers, audioPlayer, lifecycle } = setUp();
    make(video).init();
    exploreStore.answer();
    await settle();
    const controller = controllers[0];
    if (!controller) throw new Error('no controller');
    // The position travels both ways. Leaving gives the video's 42,000 to the audio, the audio is
    // then moved to 50,000 as if it had played for 8 seconds, and returning seeks the video there.
    // The settle after each report lets the hand-over finish before values are read.
    await controller.seekTo(42_000);
    lifecycle.report('paused');
    await settle();
    expect(controller.value.isPlaying).toBe(false);
    expect(audioPlayer.position).toBe(42_000);
    expect(audioPlayer.playing).toBe(true);
    audioPlayer.position = 50_000;
    lifecycle.report('resumed');
    await settle();
    expect(exploreStore.requests).toEqual(['v1']);
    expect(controller.value.position).toBe(50_000);
    expect(controller.value.isPlaying).toBe(true);
    expect(audioPlayer.playing).toBe(false);
  });

  it('under another page the audio plays on, leaving the app and coming back keeps it there, and the video takes over on return', async () => {
    const { screen, controller, audioPlayer, lifecycle, exploreStore } = await playingScreen();
    await controller.seekTo(42_000);
    // Covering the screen hands over to the audio just as leaving the app does, but the way back
    // is onUncovered.
    screen.onCovered();
    await settle();
    expect([controller.value.isPlaying, audioPlayer.playing, audioPlayer.position]).toEqual([
      false,
      true,
      42_000,
    ]);

    // The app comes back to a screen that is still covered, so resumed must not start the video;
    // the audio stays in charge at 47,000.
    audioPlayer.position = 47_000;
    lifecycle.report('paused');
    lifecycle.report('resumed');
    await settle();
    expect([controller.value.isPlaying, audioPlayer.playing, audioPlayer.position]).toEqual([
      false,
      true,
      47_000,
    ]);

    audioPlayer.position = 50_000;
    screen.onUncovered();
    await settle();
    expect(exploreStore.requests).toEqual(['v1']);
    expect([controller.value.isPlaying, controller.value.position, audioPlayer.playing]).toEqual([
      true,
      50_000,
      false,
    ]);
  });

  it('closed while covered, the screen leaves the audio where it got to', async () => {
    const { screen, controller, audioPlayer } = await playingScreen();
    screen.onCovered();
    await settle();
    // The video stopped at its own, earlier position when it was covered. Closing must not copy
    // that position over the audio, which has since moved on to 61,000.
    audioPlayer.position = 61_000;
    screen.dispose();
    await settle();
    expect([controller.value.isPlaying, audioPlayer.playing, audioPlayer.position]).toEqual([
      false,
      true,
      61_000,
    ]);
  });

  it('with the video in the small window, leaving the app keeps it playing there; closing the window asks the player to close', async () => {
    const { screen, controller, audioPlayer, lifecycle } = await playingScreen();
    // The returned value tells the caller whether to close the player: false on entering the
    // window, true when the window is closed while the screen is still alive.
    expect(screen.onPictureChange('entered')).toBe(false);
    // The small window stays visible outside the app, so here paused leaves the video playing and
    // the audio silent.
    lifecycle.report('paused');
    await settle();
    expect([controller.value.isPlaying, audioPlayer.playing]).toEqual([true, false]);

    expect(screen.onPictureChange('closed')).toBe(true);
    // The caller acts on the true above by disposing the screen, after which the audio is playing
    // and the video is not.
    screen.dispose();
    await settle();
    expect([controller.value.isPlaying, audioPlayer.playing]).toEqual([false, true]);
    // A window that closes after the player is gone asks nothing more.
    expect(screen.onPictureChange('closed')).toBe(false);
  });

  it('back from the small window into the app, the player closes nothing and the next leaving hands over again', async () => {
    const { screen, controller, audioPlayer, lifecycle } = await playingScreen();
    screen.onPictureChange('entered');
    // Coming back ends the window state, so the next paused finds no window to play in and hands
    // over to the audio again.
    expect(screen.onPictureChange('returned')).toBe(false);
    lifecycle.report('paused');
    await settle();
    expect([controller.value.isPlaying, audioPlayer.playing]).toEqual([false, true]);
  });

  it('a window that opens after the app was left takes the playing back from the audio', async () => {
    const { screen, controller, audioPlayer, lifecycle } = await playingScreen();
    lifecycle.report('paused');
    await settle();
    expect(audioPlayer.playing).toBe(true);
    audioPlayer.position = 20_000;
    // Leaving came first and the window second, so the audio has already taken over. Entering
    // reverses that: the video seeks to the audio's 20,000 and plays on while the audio stops.
    screen.onPictureChange('entered');
    await settle();
    expect([controller.value.isPlaying, controller.value.position, audioPlayer.playing]).toEqual([
      true,
      20_000,
      false,
    ]);
  });

  it('switches to the video the audio advanced to while in the background', async () => {
    const { make, exploreStore, nowPlaying, lifecycle } = setUp();
    make(video).init();
    exploreStore.answer();
    await settle();
    lifecycle.report('paused');
    // The current video changes while the screen is in the background. On return it no longer
    // matches the one that was loaded, so v2 is requested at once; when it still matches, no
    // request is added.
    nowPlaying.playInQueue(new Video({ id: 'v2' }));
    lifecycle.report('resumed');
    expect(exploreStore.requests).toEqual(['v1', 'v2']);
  });

  // Both rows expect the audio at 30,000 and differ only in whether it sounds. A pause made by the
  // user carries over, so closing the player does not start the audio.
  it.each([
    { case: 'playing', pausedByUser: false, audioPlays: true },
    { case: 'paused by the user', pausedByUser: true, audioPlays: false },
  ])('closing while $case moves the audio to the video position', async ({ pausedByUser, audioPlays }) => {
    const { make, exploreStore, controllers, audioPlayer, nowPlaying, eventBus } = setUp();
    const shown: boolean[] = [];
    // Subscribed before the screen is made, so neither event is missed: false hides the panel and
    // the later true shows it again.
    eventBus.on(ShowCollapsedPanelEvent, (event) => shown.push(event.isShow));
    const screen = make(video);
    screen.init();
    exploreStore.answer();
    await settle();
    const controller = controllers[0];
    if (!controller) throw new Error('no controller');
    await controller.seekTo(30_000);
    if (pausedByUser) {
      await controller.pause();
      // The controller's pause does not say who asked for it; this flag records that it was the
      // user.
      nowPlaying.setPausedByUser(true);
    }
    screen.dispose();
    await settle();
    expect(audioPlayer.position).toBe(30_000);
    expect(audioPlayer.playing).toBe(audioPlays);
    expect(shown).toEqual([false, true]);
    // The controller outlives the screen, which is what lets a reopening from the mini panel
    // continue with it.
    expect(controller.disposed).toBe(false);
  });

  it('closing before the controller exists leaves the audio playing and does not play the late controller', async () => {
    const { make, exploreStore, controllers, audioPlayer } = setUp();
    const screen = make(video);
    screen.init();
    exploreStore.answer();
    // Runs in the same turn as answer, with no settle between. Code awaiting the URLs therefore
    // resumes only after the screen is disposed.
    screen.dispose();
    await settle();
    expect(audioPlayer.playing).toBe(true);
    // Expecting false also proves that a controller was made, since a missing one would give
    // undefined.
    expect(controllers[0]?.value.isPlaying).toBe(false);
  });

  it('reopened from the mini panel, the kept controller continues at the audio position without a new resolve', async () => {
    const { make, exploreStore, controllers, audioPlayer, nowPlaying } = setUp();
    const first = make(video);
    first.init();
    exploreStore.answer();
    await settle();
    first.dispose();
    await settle();
    // Moved after the closing, as if the audio had played on under the mini panel. The reopened
    // video has to start from here and not from where it was left.
    audioPlayer.position = 77_000;
    // No answer follows this init, because the kept controller is used and nothing is requested.
    make(video, undefined, fromMiniPanel).init();
    await settle();
    expect(exploreStore.requests).toEqual(['v1']);
    expect(controllers).toHaveLength(1);
    expect(controllers[0]?.value.position).toBe(77_000);
    expect(controllers[0]?.value.isPlaying).toBe(true);
    expect(audioPlayer.playing).toBe(false);
    expect(nowPlaying.openedFromCollapsed).toBe(false);
  });

  it('player, background audio, mini panel and back to the player keep the video and its position', async () => {
    const { make, exploreStore, controllers, audioPlayer, nowPlaying, lifecycle } = setUp();
    const first = make(video);
    first.init();
    exploreStore.answer();
    await settle();
    const controller = controllers[0];
    if (!controller) throw new Error('no controller');
    // From here one position goes through four hand-overs: 20,000 to the audio, 25,000 back to the
    // video, 30,000 to the audio on closing, and 45,000 back on reopening.
    await controller.seekTo(20_000);
    lifecycle.report('paused');
    await settle();
    expect([audioPlayer.position, audioPlayer.playing]).toEqual([20_000, true]);
    audioPlayer.position = 25_000;
    lifecycle.report('resumed');
    await settle();
    expect([controller.value.position, controller.value.isPlaying]).toEqual([25_000, true]);

    await controller.seekTo(30_000);
    first.dispose();
    await settle();
    // The mini panel shows what plays on in the audio.
    expect(nowPlaying.video?.id).toBe('v1');
    expect([audioPlayer.position, audioPlayer.playing]).toEqual([30_000, true]);
    audioPlayer.position = 45_000;

    // Opens whatever the store names as playing, as the panel does. The fallback only satisfies
    // the type, since the id was just checked to be v1.
    const second = make(nowPlaying.video ?? video, undefined, fromMiniPanel);
    second.init();
    await settle();
    expect(exploreStore.requests).toEqual(['v1']);
    expect(second.currentVideo.id).toBe('v1');
    expect(controllers).toHaveLength(1);
    expect([controller.value.position, controller.value.isPlaying]).toEqual([45_000, true]);
    expect(audioPlayer.playing).toBe(false);
    expect(nowPlaying.needRefreshRelated).toBe(false);
  });

  it('an opening from the mini panel that names another video than the audio holds starts that video', async () => {
    const { make, exploreStore, nowPlaying } = setUp();
    make(video).init();
    exploreStore.answer();
    await settle();
    // The opening claims the mini panel but names v9 while v1 is current, so there is no matching
    // controller to continue and v9 is resolved like a fresh opening.
    make(new Video({ id: 'v9' }), undefined, fromMiniPanel).init();
    expect(nowPlaying.openedFromCollapsed).toBe(false);
    expect(exploreStore.requests).toEqual(['v1', 'v9']);
  });

  it('after another video played on the screen, a trip to the background resolves nothing again', async () => {
    const { make, exploreStore, controllers, audioPlayer, lifecycle } = setUp();
    const screen = make(video);
    screen.init();
    exploreStore.answer();
    await settle();
    // Switching makes a second request, so it needs an answer of its own; controllers[1] is the
    // one in use afterwards.
    screen._handlePlayVideoRelated(new Video({ id: 'v2' }));
    exploreStore.answer();
    await settle();
    lifecycle.report('paused');
    await settle();
    audioPlayer.position = 12_000;
    // The screen was made for v1 but now plays v2. The check on return has to go by v2, or it
    // would take the video for a changed one and request it again.
    lifecycle.report('resumed');
    await settle();
    expect(exploreStore.requests).toEqual(['v1', 'v2']);
    expect(controllers).toHaveLength(2);
    expect([controllers[1]?.value.position, controllers[1]?.value.isPlaying]).toEqual([12_000, true]);
  });

  it('playing another video releases the dropped controller and resolves the new one', async () => {
    const { make, exploreStore, controllers } = setUp();
    const screen = make(video);
    screen.init();
    exploreStore.answer();
    await settle();
    screen._handlePlayVideoRelated(new Video({ id: 'v2' }));
    await settle();
    // The old controller is gone before the new URLs are answered, so v1 cannot sound on while v2
    // is awaited.
    expect(controllers[0]?.disposed).toBe(true);
    expect(exploreStore.requests).toEqual(['v1', 'v2']);
    exploreStore.answer();
    await settle();
    expect(controllers[1]?.dataSource).toBe('https://media.test/v2.mp4');
  });

  it('records the video that plays in the watch history', async () => {
    const { make, history } = setUp();
    const screen = make(video);
    screen.init();
    // Called directly while the URL request is still unanswered, so the entry depends on no
    // controller. The write is asynchronous, hence the settle before reading the list.
    screen._saveVideoToLocal();
    await settle();
    expect(history).toEqual(['v1']);
  });
});
