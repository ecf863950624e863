/*
 * Checks when opening a video carries on with the audio already playing and when it starts afresh.
 * The store remembers what plays, and opening compares that with the requested video before
 * replacing it. Taking over and closing then reset the flags in different ways.
 */
import { describe, expect, it } from 'vitest';
import { Video } from '../../../src/models/video_model';
import { NowPlayingStore } from '../../../src/stores/player/now_playing_store';

const video = (id: string): Video => new Video({ id, title: id });

describe('what plays', () => {
  // Going on needs both conditions: the opening comes from the mini panel and names the video
  // already held. Each false row breaks one of them.
  it.each([
    {
      case: 'the mini panel opens the video the audio holds',
      holds: 'a',
      opens: 'a',
      fromMiniPanel: true,
      goesOn: true,
    },
    {
      case: 'the mini panel names another video',
      holds: 'a',
      opens: 'b',
      fromMiniPanel: true,
      goesOn: false,
    },
    { case: 'nothing plays', holds: undefined, opens: 'a', fromMiniPanel: true, goesOn: false },
    {
      case: 'a list opens the video the audio holds',
      holds: 'a',
      opens: 'a',
      fromMiniPanel: false,
      goesOn: false,
    },
  ])('an opening where $case goes on with the audio: $goesOn', ({ holds, opens, fromMiniPanel, goesOn }) => {
    const store = new NowPlayingStore();
    if (holds) store.playInQueue(video(holds));
    // The helper builds a new object each time, so the match has to be made by id, not by object
    // identity.
    store.open(video(opens), { fromMiniPanel, refreshRelated: !fromMiniPanel });
    expect(store.openedFromCollapsed).toBe(goesOn);
    expect(store.video?.id).toBe(opens);
    expect(store.needRefreshRelated).toBe(!fromMiniPanel);
  });

  it('taking over clears the opening from the mini panel and the completion guard', () => {
    const store = new NowPlayingStore();
    store.playInQueue(video('a'));
    store.open(video('a'), { fromMiniPanel: true, refreshRelated: false });
    store.setIgnoreCompletion(true);
    store.tookOver();
    // Both flags were true just before, so each false here is the work of tookOver.
    expect([store.openedFromCollapsed, store.ignoreCompletion]).toEqual([false, false]);
  });

  it('closing the mini panel leaves nothing playing and its end advancing nothing; the next opening starts afresh', () => {
    const store = new NowPlayingStore();
    store.playInQueue(video('a'));
    store.close();
    // The guard stays on after closing, so a completion arriving late does not start another
    // video.
    expect([store.video, store.ignoreCompletion]).toEqual([undefined, true]);
    store.open(video('a'), { fromMiniPanel: true, refreshRelated: false });
    expect(store.openedFromCollapsed).toBe(false);
  });
});
