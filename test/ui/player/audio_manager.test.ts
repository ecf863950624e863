/*
 * Runs AudioManager against a fake player, simple preferences and a scripted stream resolver,
 * together with a real NowPlayingStore. The usual path is that a track is loaded, the fake player
 * completes it, the manager asks the resolver for the neighbouring queue entry, and the resolver's
 * observable fields tell it whether there is something to load. Results are read from the player's
 * call log, the fired events, the requested ids and the play count. Time comes from a manual
 * clock, so timers and waits run out only when a test moves it.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { applyConfig } from '../../../src/config';
import { Video } from '../../../src/models/video_model';
import { NowPlayingStore } from '../../../src/stores/player/now_playing_store';
import { AudioManager, mediaItemOf, type StreamResolver } from '../../../src/ui/player/audio_manager';
import { FakeAudioPlayer } from './fake_audio_player';
import { useManualClock } from '../../support/manual_clock';

class Preferences {
  loop = false;
  queue: Video[] | undefined;
  countTimesPlay: number | undefined;
  isLoopVideo(): boolean {
    return this.loop;
  }
  getSavedVideos(): Video[] | undefined {
    return this.queue;
  }
  async increaseTimesTimesPlay(): Promise<void> {
    // The count stays undefined until the first play is counted, which lets the tests tell "never
    // counted" from a number.
    this.countTimesPlay = (this.countTimesPlay ?? 0) + 1;
  }
}

/**
 * Resolves every id to "https://media.test/<id>.m4a" at its first attempt, as the explore store does,
 * except the ids listed as failing (every attempt fails) or as retrying (the first attempt is held
 * until `endFirstAttempt`, then fails, and the retries go on until `succeed` or `giveUp`).
 */
class Resolver implements StreamResolver {
  success = false;
  audioStreamUrl: string | undefined;
  videoId: string | undefined;
  resolvingId: string | undefined;
  /**
   * Keeps repeats and order, so a test can show both that the right id was asked for and that it
   * was asked for once.
   */
  readonly requested: string[] = [];
  readonly failing = new Set<string>();
  readonly retrying = new Set<string>();
  /**
   * Does nothing until a retrying id is requested; the request then puts the function here that
   * lets it return.
   */
  endFirstAttempt: () => void = () => undefined;

  markUnresolved(): void {
    // Only the flag falls. The URL and the id of the last success stay, so they mean something
    // only together with success.
    this.success = false;
  }

  constructor() {
    // The fields are observable because a retry may succeed long after getVideoStreamUrl has
    // returned. Whoever waits for it has to learn of it from these fields and not from the
    // promise.
    makeObservable(this, {
      success: observable,
      audioStreamUrl: observable,
      videoId: observable,
      resolvingId: observable,
      markUnresolved: action,
    });
  }

  async getVideoStreamUrl(id: string): Promise<void> {
    this.requested.push(id);
    runInAction(() => (this.resolvingId = id));
    if (this.retrying.has(id)) {
      // After the release the method returns with resolvingId still set and success untouched.
      // That combination is how "the first attempt failed, retries go on" looks from outside.
      await new Promise<void>((resolve) => (this.endFirstAttempt = resolve));
      return;
    }
    // Yields once, so that the caller sees the request under way before its outcome, as with a
    // real request.
    await Promise.resolve();
    if (this.failing.has(id)) this.giveUp();
    else this.succeed(id);
  }

  /** A retry of the latest request brings the URLs of `id`. */
  succeed(id: string): void {
    // One action for all four changes, so that a reaction never sees success beside the URL or id
    // of an earlier video.
    runInAction(() => {
      this.audioStreamUrl = `https://media.test/${id}.m4a`;
      this.videoId = id;
      this.success = true;
      this.resolvingId = undefined;
    });
  }

  /** The latest request's last attempt fails. */
  giveUp(): void {
    // An unset resolvingId while success is false marks a request that has ended for good; a set
    // one means that an attempt may still bring the URLs.
    runInAction(() => (this.resolvingId = undefined));
  }
}

const video = (id: string | undefined, title = `Title ${id}`): Video =>
  new Video({ id, title, channelTitle: 'Channel' });

function setUp() {
  const player = new FakeAudioPlayer();
  const preferences = new Preferences();
  const fired: string[] = [];
  const manager = new AudioManager({
    audioPlayer: player,
    preferences,
    events: {
      // Both kinds of event go into one list as short strings, such as "panel true" or "timer true
      // false", so their order can be checked as well.
      showCollapsedPanel: (isShow) => fired.push(`panel ${isShow}`),
      timer: (isRunning, isCancelled) => fired.push(`timer ${isRunning} ${isCancelled}`),
    },
    nowPlaying: new NowPlayingStore(),
  });
  const resolver = new Resolver();
  manager.setExploreStore(resolver);
  manager.listenerAudio();
  return { player, preferences, fired, manager, resolver };
}

/** The video plays (the screen or the queue chose it) and its track is loaded. */
function load(manager: AudioManager, url: string, played: Video): Promise<void> {
  // The video is chosen before its source loads. That is why a failed load still leaves the new
  // video as the one now playing.
  manager.nowPlaying.playInQueue(played);
  return manager.addPlaylist(url, played);
}

async function settle(): Promise<void> {
  // Twenty turns of the microtask queue let chains of promises finish without moving the clock. A
  // chain with more steps than that would need a higher number.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

describe('AudioManager', () => {
  const time = useManualClock(1_000_000);

  beforeEach(() => {
    // The artUri values expected below are built on this host.
    applyConfig({ thumbnailHost: 'https://thumbs.test' });
  });

  afterEach(() => {
    applyConfig({});
  });

  describe('loading a track', () => {
    it('tags the source with the media item, clears the completion guard and shows the mini panel', async () => {
      const { player, fired, manager } = setUp();
      // Set beforehand, so that the false expected below can only come from the load.
      manager.nowPlaying.setIgnoreCompletion(true);
      await load(manager, 'https://media.test/a.m4a', video('a'));
      // The whole log is compared, which also shows that loading a track does not start it.
      expect(player.calls).toEqual(['load https://media.test/a.m4a']);
      expect(player.mediaItem).toEqual({
        id: 'a',
        title: 'Title a',
        album: 'Channel',
        artUri: 'https://thumbs.test/vi/a/hqdefault.jpg',
        playable: true,
      });
      expect(manager.nowPlaying.ignoreCompletion).toBe(false);
      expect(fired).toEqual(['panel true']);
    });

    it.each([
      ['an unparsable URL', ''],
      ['a source that fails to load', 'https://media.test/broken.m4a'],
    ])('ends silently on %s, keeping the new video and the old guard', async (_case, url) => {
      const { player, fired, manager } = setUp();
      player.failingUrls.add('https://media.test/broken.m4a');
      manager.nowPlaying.setIgnoreCompletion(true);
      // The await is itself a check, since a rejected load would fail the test. The empty URL
      // never reaches the player, while the other one is refused by it; in both cases the guard
      // and the panel must stay as they were.
      await load(manager, url, video('b'));
      expect(manager.nowPlaying.video?.id).toBe('b');
      expect(manager.nowPlaying.ignoreCompletion).toBe(true);
      expect(fired).toEqual([]);
    });

    it('tells whose track is loaded: a video opened since, whose streams could not be had, holds none', async () => {
      const { manager } = setUp();
      expect(manager.holdsTrackOf(video('a'))).toBe(false);
      await load(manager, 'https://media.test/a.m4a', video('a'));
      // Opening b changes the video now playing but loads nothing, so the player still holds the
      // track of a. Ownership follows the loaded source, not the video on screen.
      manager.nowPlaying.open(video('b'), { fromMiniPanel: false, refreshRelated: true });
      expect([manager.holdsTrackOf(video('a')), manager.holdsTrackOf(video('b'))]).toEqual([true, false]);
      expect(manager.holdsTrackOf(video(undefined))).toBe(false);
    });

    it('leaves out the album of a video without a channel title and fills absent texts', () => {
      expect(mediaItemOf(new Video({}))).toEqual({
        id: '',
        title: '',
        artUri: 'https://thumbs.test/vi//hqdefault.jpg',
        playable: true,
      });
    });
  });

  describe('the end of a track', () => {
    const queue = [video('q1'), video('q2'), video('q3')];

    // The three rows cover the positions that matter: inside the queue, outside it and at its end.
    // A video that is not queued is treated as if it stood just before the first entry.
    it.each([
      { case: 'advances to the next queue entry', current: 'q1', loads: 'q2' },
      { case: 'advances to the first entry when the video is not queued', current: 'x', loads: 'q1' },
      { case: 'stops after the last queue entry', current: 'q3', loads: undefined },
    ])('$case', async ({ current, loads }) => {
      const { player, preferences, manager, resolver } = setUp();
      preferences.queue = queue;
      await load(manager, `https://media.test/${current}.m4a`, video(current));
      // Drops the load made by the preparation, so that the log holds only what the end of the
      // track causes.
      player.calls.length = 0;
      player.complete();
      await settle();
      if (loads) {
        expect(resolver.requested).toEqual([loads]);
        expect(manager.nowPlaying.video?.id).toBe(loads);
        // The next source is loaded before the loop mode is set, and one advance counts one play.
        expect(player.calls).toEqual([`load https://media.test/${loads}.m4a`, 'loop off']);
        expect(preferences.countTimesPlay).toBe(1);
      } else {
        expect(resolver.requested).toEqual([]);
        expect(manager.nowPlaying.video?.id).toBe(current);
        expect(player.calls).toEqual(['loop off']);
        expect(preferences.countTimesPlay).toBeUndefined();
      }
    });

    it('loops the track when looping is on, without touching the queue', async () => {
      const { player, preferences, manager, resolver } = setUp();
      preferences.queue = queue;
      preferences.loop = true;
      await load(manager, 'https://media.test/q1.m4a', video('q1'));
      player.complete();
      await settle();
      expect(player.loopMode).toBe('one');
      expect(resolver.requested).toEqual([]);
    });

    it('handles two completions in a row once', async () => {
      const { player, preferences, manager, resolver } = setUp();
      preferences.queue = queue;
      await load(manager, 'https://media.test/q1.m4a', video('q1'));
      player.complete();
      // Comes before a promise has had a chance to settle, so the request for q2 is still under
      // way. Handling it as well would show up as a second request or a second count.
      player.complete();
      await settle();
      expect(resolver.requested).toEqual(['q2']);
      expect(preferences.countTimesPlay).toBe(1);
    });

    it('does not advance to a queue entry without an id, nor count a play', async () => {
      const { player, preferences, manager, resolver } = setUp();
      // The entry after q1 has no id and so nothing to resolve. It must end the advance before
      // both the request and the count.
      preferences.queue = [video('q1'), video(undefined)];
      await load(manager, 'https://media.test/q1.m4a', video('q1'));
      player.complete();
      await settle();
      expect(resolver.requested).toEqual([]);
      expect(preferences.countTimesPlay).toBeUndefined();
    });

    it('keeps the finished track when the next video does not resolve', async () => {
      const { player, preferences, manager, resolver } = setUp();
      preferences.queue = queue;
      resolver.failing.add('q2');
      await load(manager, 'https://media.test/q1.m4a', video('q1'));
      player.calls.length = 0;
      player.complete();
      await settle();
      expect(manager.nowPlaying.video?.id).toBe('q1');
      expect(player.calls).toEqual(['loop off']);
      // The play is counted although q2 never loads: the count belongs to the attempt to advance,
      // not to its success.
      expect(preferences.countTimesPlay).toBe(1);
    });

    /** Plays q1 to its end while the first attempt for q2 is still under way. */
    async function endQ1WhileQ2Retries() {
      const parts = setUp();
      parts.preferences.queue = queue;
      parts.resolver.retrying.add('q2');
      await load(parts.manager, 'https://media.test/q1.m4a', video('q1'));
      parts.player.calls.length = 0;
      parts.player.complete();
      await settle();
      return parts;
    }

    it('loads the next video when a retry resolves it after the first attempt failed', async () => {
      const { player, manager, resolver } = await endQ1WhileQ2Retries();
      resolver.endFirstAttempt();
      await settle();
      // The first attempt is over, but resolvingId still names q2, so the manager has to keep
      // waiting. Not even the loop mode may be set yet.
      expect(player.calls).toEqual([]);
      resolver.succeed('q2');
      await settle();
      expect(manager.nowPlaying.video?.id).toBe('q2');
      expect(player.calls).toEqual(['load https://media.test/q2.m4a', 'loop off']);
      // The wait is limited in time, and its timer has to be cleared once the video resolves.
      expect(time.clock.pendingTimers).toBe(0);
    });

    it.each([
      {
        case: 'the player screen resolves another video meanwhile',
        // This ends with success true but videoId "other". A manager that looked at the flag alone
        // would load the wrong track, so the id has to be compared too.
        meanwhile: async (resolver: Resolver) => {
          runInAction(() => (resolver.success = false));
          await resolver.getVideoStreamUrl('other');
          // The store keeps only the latest request's results: q2's attempt ends storing nothing.
          resolver.endFirstAttempt();
        },
      },
      {
        case: 'the attempts are spent',
        // Here the wait must end because resolvingId is cleared while success is still false,
        // without the clock moving.
        meanwhile: async (resolver: Resolver) => {
          resolver.endFirstAttempt();
          await settle();
          resolver.giveUp();
        },
      },
      {
        case: 'the resolve never ends within the wait',
        meanwhile: async (resolver: Resolver) => {
          resolver.endFirstAttempt();
          // Five minutes is past the manager's limit for the wait. The success that follows comes
          // too late and must not replace the track.
          await time.clock.advance(5 * 60_000);
          resolver.succeed('q2');
        },
      },
    ])('loads nothing when $case', async ({ meanwhile }) => {
      const { player, preferences, manager, resolver } = await endQ1WhileQ2Retries();
      await meanwhile(resolver);
      await settle();
      expect(manager.nowPlaying.video?.id).toBe('q1');
      expect(player.calls).toEqual(['loop off']);
      expect(preferences.countTimesPlay).toBe(1);
      // Whichever way the wait ends, its timer must be gone.
      expect(time.clock.pendingTimers).toBe(0);
    });

    it('ignores completions while the guard is set (the mini panel was closed)', async () => {
      const { player, preferences, manager, resolver } = setUp();
      preferences.queue = queue;
      await load(manager, 'https://media.test/q1.m4a', video('q1'));
      // Has to follow the load, because a successful load clears the guard.
      manager.nowPlaying.setIgnoreCompletion(true);
      player.complete();
      await settle();
      expect(resolver.requested).toEqual([]);
    });

    it('goes back one queue entry from the notification, but not before the first', async () => {
      const { preferences, manager, resolver } = setUp();
      preferences.queue = queue;
      await load(manager, 'https://media.test/q2.m4a', video('q2'));
      manager.skipToPrevious();
      await settle();
      expect(manager.nowPlaying.video?.id).toBe('q1');
      // q1 is the first entry, so this second step back asks for nothing and the list of requests
      // stays at one.
      manager.skipToPrevious();
      await settle();
      expect(resolver.requested).toEqual(['q1']);
    });
  });

  describe('play', () => {
    it.each([
      [true, 'one'],
      [false, 'off'],
    ])('with looping %s starts the player and sets the loop mode %s', async (loop, mode) => {
      const { player, preferences, manager } = setUp();
      preferences.loop = loop;
      manager.play();
      // The play call is not awaited, so its promises get time to finish before the player is
      // examined.
      await settle();
      expect(player.playing).toBe(true);
      expect(player.loopMode).toBe(mode);
    });
  });

  describe('the sleep timer', () => {
    // Records each value the manager sets, in order, in place of the state that a screen would
    // keep.
    function timerState() {
      const values: boolean[] = [];
      return { values, setTimerRunning: (value: boolean) => void values.push(value) };
    }

    it('pauses the audio when it fires, and a later cancel fires nothing', async () => {
      const { player, fired, manager } = setUp();
      const state = timerState();
      await player.play();
      manager.startPlayerTimer(2, state);
      expect(fired).toEqual(['timer true false']);
      expect(state.values).toEqual([true]);
      // Two minutes are 120,000 ms. One millisecond short of that the audio still plays, and the
      // next one pauses it.
      await time.clock.advance(119_999);
      expect(player.playing).toBe(true);
      await time.clock.advance(1);
      expect(player.playing).toBe(false);
      expect(fired).toEqual(['timer true false', 'timer false false']);
      // The timer has already fired, so nothing is pending and the event list must not grow.
      manager.cancelPlayerTimer();
      expect(fired).toHaveLength(2);
    });

    it('fires at once for zero minutes', async () => {
      const { player, fired, manager } = setUp();
      await player.play();
      // Zero is a valid length and does not mean "no timer": both the start and the end are
      // reported without the clock moving on.
      manager.startPlayerTimer(0, timerState());
      await time.clock.advance(0);
      expect(player.playing).toBe(false);
      expect(fired).toEqual(['timer true false', 'timer false false']);
    });

    it('replaces a pending timer without a cancel event', async () => {
      const { player, fired, manager } = setUp();
      await player.play();
      manager.startPlayerTimer(1, timerState());
      manager.startPlayerTimer(5, timerState());
      expect(fired).toEqual(['timer true false', 'timer true false']);
      // The first timer would have fired at this moment. Audio that still plays shows that it was
      // replaced, and the four minutes below complete the five of the second timer.
      await time.clock.advance(60_000);
      expect(player.playing).toBe(true);
      await time.clock.advance(4 * 60_000);
      expect(player.playing).toBe(false);
      expect(time.clock.pendingTimers).toBe(0);
    });

    it('cancels a pending timer with a cancel event, and a cancel with none pending does nothing', async () => {
      const { player, fired, manager } = setUp();
      manager.cancelPlayerTimer();
      expect(fired).toEqual([]);
      await player.play();
      manager.startPlayerTimer(1, timerState());
      manager.cancelPlayerTimer();
      // The second flag separates the two endings: "false true" is a cancelled timer, "false
      // false" one that ran out.
      expect(fired).toEqual(['timer true false', 'timer false true']);
      expect(manager.playerTimer).toBeUndefined();
      // Runs whatever is still scheduled, to show that the cancelled timer can no longer pause the
      // audio.
      await time.clock.runAll();
      expect(player.playing).toBe(true);
    });
  });
});
