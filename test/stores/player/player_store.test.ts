import { AxiosError } from 'axios';
import { getDebugName } from 'mobx';
import { describe, expect, it } from 'vitest';

import { PlayerStore } from '../../../src/stores/player/player_store';
import { FakeVideoPlayerController } from '../../support/fake_video_player_controller';
import { useManualClock } from '../../support/manual_clock';

describe('PlayerStore', () => {
  const time = useManualClock();

  it('starts with no controller, not loading, and its cells named after the store', () => {
    const store = new PlayerStore();
    expect(store.playerController).toBeUndefined();
    expect(store.success).toBe(false);
    expect(store.loading).toBe(false);
    expect(getDebugName(store, 'playerController')).toBe('_PlayerStore.playerController');
    expect(getDebugName(store, 'loading')).toBe('_PlayerStore.loading');
  });

  it('swaps in an initialised controller and disposes the one it replaces', async () => {
    const store = new PlayerStore();
    const first = new FakeVideoPlayerController('http://127.0.0.1/a.mp4');
    const second = new FakeVideoPlayerController('http://127.0.0.1/b.mp4');

    await store.initVideoPlayerControl(first);
    expect(store.playerController).toBe(first);
    expect(store.success).toBe(true);

    await store.initVideoPlayerControl(second);
    expect(store.playerController).toBe(second);
    expect(store.success).toBe(true);
    expect(first.disposed).toBe(true);
    expect(second.disposed).toBe(false);
  });

  it('keeps success false while the new controller initialises', async () => {
    const store = new PlayerStore();
    await store.initVideoPlayerControl(new FakeVideoPlayerController('http://127.0.0.1/a.mp4'));
    let open: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (open = resolve));
    const pending = store.initVideoPlayerControl(
      new FakeVideoPlayerController('http://127.0.0.1/b.mp4', { initGate: gate }),
    );
    expect(store.success).toBe(false);
    open();
    await pending;
    expect(store.success).toBe(true);
  });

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
    const store = new PlayerStore();
    const current = new FakeVideoPlayerController('http://127.0.0.1/a.mp4');
    await store.initVideoPlayerControl(current);

    const failing = failure();
    await store.initVideoPlayerControl(failing);

    expect(failing.disposed).toBe(false);
    expect(store.success).toBe(false);
    expect(store.errorStore.errorMessage).toBe(message);
    expect(store.playerController).toBe(current);
    expect(current.disposed).toBe(false);
    await time.clock.advance(200);
    expect(store.errorStore.errorMessage).toBe('');
  });
});

function failingController(error: Error): FakeVideoPlayerController {
  const controller = new FakeVideoPlayerController('http://127.0.0.1/x.mp4');
  controller.initialize = () => Promise.reject(error);
  return controller;
}
