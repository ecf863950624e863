/*
 * Checks the store that owns the video player: replacing its controller, reporting failures, and
 * looking up a video by id. A controller is initialised first and takes the place of the old one
 * on success, which is then disposed; on failure the old one stays. Lookups are remembered by id,
 * so a repeated request is answered from what is held unless it failed. Fake controllers and a
 * manual clock keep the order of events under the test's control.
 */
import { AxiosError } from 'axios';
import { getDebugName } from 'mobx';
import { describe, expect, it } from 'vitest';

import type { ExtractedVideoRecord } from '../../../src/models/video_model';
import { PlayerStore } from '../../../src/stores/player/player_store';
import { FakeVideoPlayerController } from '../../support/fake_video_player_controller';
import { useManualClock } from '../../support/manual_clock';
import { unusedVideoLookup } from '../../support/video_lookup';

describe('PlayerStore', () => {
  const time = useManualClock();

  it('starts with no controller, not loading, and its cells named after the store', () => {
    const store = new PlayerStore(unusedVideoLookup);
    expect(store.playerController).toBeUndefined();
    expect(store.success).toBe(false);
    expect(store.loading).toBe(false);
    expect(getDebugName(store, 'playerController')).toBe('_PlayerStore.playerController');
    expect(getDebugName(store, 'loading')).toBe('_PlayerStore.loading');
  });

  it('swaps in an initialised controller and disposes the one it replaces', async () => {
    const store = new PlayerStore(unusedVideoLookup);
    const first = new FakeVideoPlayerController('http://127.0.0.1/a.mp4');
    const second = new FakeVideoPlayerController('http://127.0.0.1/b.mp4');

    await store.initVideoPlayerControl(first);
    expect(store.playerController).toBe(first);
    expect(store.success).toBe(true);

    await store.initVideoPlayerControl(second);
    expect(store.playerController).toBe(second);
    expect(store.success).toBe(true);
    // The store owns the controller it holds, so replacing it must release the old one, and just
    // that one.
    expect(first.disposed).toBe(true);
    expect(second.disposed).toBe(false);
  });

  it('keeps success false while the new controller initialises', async () => {
    const store = new PlayerStore(unusedVideoLookup);
    await store.initVideoPlayerControl(new FakeVideoPlayerController('http://127.0.0.1/a.mp4'));
    let open: () => void = () => undefined;
    // The promise runs its function at once, so open is the real resolver before the controller is
    // made. Initialisation then hangs until the test calls it.
    const gate = new Promise<void>((resolve) => (open = resolve));
    const pending = store.initVideoPlayerControl(
      new FakeVideoPlayerController('http://127.0.0.1/b.mp4', { initGate: gate }),
    );
    // Read before any await, while the earlier success had left the flag true; the store must
    // therefore reset it at the start of the call.
    expect(store.success).toBe(false);
    open();
    await pending;
    expect(store.success).toBe(true);
  });

  // The three rows take different paths to a message: the player's own text is passed on, an Axios
  // timeout is translated, and an unknown error gets a general text.
  it.each([
    {
      case: 'the platform player',
      failure: () => new FakeVideoPlayerController('http://127.0.0.1/gone.mp4', { failWith: 'Source error' }),
      message: 'Source error',
    },
    {
      case: 'the HTTP client',
      failure: () => failingController(new AxiosError('timeout', 'ETIMEDOUT')),
      message: 'Connection timeout with API server',
    },
    {
      case: 'anything else',
      failure: () => failingController(new TypeError('not a function')),
      message: 'Unexpected error occured',
    },
  ])('reports a failure of $case, keeping the previous controller', async ({ failure, message }) => {
    const store = new PlayerStore(unusedVideoLookup);
    const current = new FakeVideoPlayerController('http://127.0.0.1/a.mp4');
    await store.initVideoPlayerControl(current);

    const failing = failure();
    await store.initVideoPlayerControl(failing);

    // The store never took this controller over, so it does not dispose it; releasing it is left
    // to whoever made it.
    expect(failing.disposed).toBe(false);
    // Success describes the latest attempt, so it is false even though a working controller is
    // still held.
    expect(store.success).toBe(false);
    expect(store.errorStore.errorMessage).toBe(message);
    expect(store.playerController).toBe(current);
    expect(current.disposed).toBe(false);
    // The message clears itself by a timer, so it must be read before the clock moves.
    await time.clock.advance(200);
    expect(store.errorStore.errorMessage).toBe('');
  });
});

describe('PlayerStore looking a video up by its id', () => {
  // The extraction record wraps its id in an object, while the store exposes a model with a plain
  // id, as the last test reads it.
  const record = (id: string): ExtractedVideoRecord => ({
    id: { value: id },
    title: `Video ${id}`,
    author: 'A channel',
    channelId: { value: 'UC1' },
    thumbnails: { maxResUrl: `http://127.0.0.1/${id}.jpg` },
    engagement: { viewCount: 7 },
  });

  // Notes the id before answering, so a lookup that fails is counted too.
  function counting(answer: (id: string) => Promise<ExtractedVideoRecord>) {
    const asked: string[] = [];
    const store = new PlayerStore({
      getMetadataOfVideo: (id) => {
        asked.push(id);
        return answer(id);
      },
    });
    return { store, asked };
  }

  it('holds the record of the id asked for, and asks once for the same id', async () => {
    const { store, asked } = counting(async (id) => record(id));
    await store.lookUpVideo('abc');
    await store.lookUpVideo('abc');
    // Two calls and one request: the second finds the fulfilled lookup for abc and does not repeat
    // it.
    expect(asked).toEqual(['abc']);
    expect(store.videoOfAddress?.videoId).toBe('abc');
    expect(store.videoOfAddress?.video.value?.title).toBe('Video abc');
  });

  it('asks again for another id, and again for an id whose lookup failed', async () => {
    let fail = true;
    // Reads fail at each call, so flipping it between lookups changes the next answer without
    // building a new store.
    const { store, asked } = counting(async (id) => {
      if (fail) throw new Error('no answer');
      return record(id);
    });
    await store.lookUpVideo('abc');
    // The awaited lookup does not throw; its failure is found in the status, and that status lets
    // the same id be asked for again.
    expect(store.videoOfAddress?.video.status).toBe('rejected');
    fail = false;
    await store.lookUpVideo('abc');
    await store.lookUpVideo('def');
    expect(asked).toEqual(['abc', 'abc', 'def']);
    expect(store.videoOfAddress?.video.value?.id).toBe('def');
  });
});

/**
 * Replaces initialize so that the given error object itself reaches the store, which picks the
 * message by the error's type.
 */
function failingController(error: Error): FakeVideoPlayerController {
  const controller = new FakeVideoPlayerController('http://127.0.0.1/x.mp4');
  controller.initialize = () => Promise.reject(error);
  return controller;
}
