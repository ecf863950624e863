import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { MyExplore } from '../../../src/data/network/apis/my_explore';
import { ChannelRepository } from '../../../src/data/repository/channel_repository';
import { getIt } from '../../../src/di/components/get_it';
import { PlatformTransport } from '../../../src/di/components/platform_tokens';
import { setConsoleLogLevel } from '../../../src/platform/logging/logger';
import { MemoryTransport } from '../../support/memory_transport';

const made = vi.hoisted(() => ({ facades: 0 }));

vi.mock('../../../src/orvex/orvex', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../../src/orvex/orvex')>();
  class CountedOrvex extends original.Orvex {
    constructor(...args: ConstructorParameters<typeof original.Orvex>) {
      super(...args);
      made.facades += 1;
    }
  }
  return { Orvex: CountedOrvex };
});

const CHANNEL = 'UCabcdefghijklmnopqrstuv';

describe('ChannelRepository', () => {
  let transport: MemoryTransport;

  beforeEach(() => {
    made.facades = 0;
    // The failing lookups retry, and each retry is a warning: keep them off the test output.
    setConsoleLogLevel('severe');
    // Every page is missing: the lookups fail, which is all these tests need of them.
    transport = new MemoryTransport(() => ({ status: 404, body: 'gone' }));
    getIt.registerSingleton(PlatformTransport, transport);
    getIt.registerLazySingleton(MyExplore, () => new MyExplore());
  });
  afterEach(() => {
    getIt.resetForTesting();
    setConsoleLogLevel('warning');
  });

  it('looks channels up through the one shared facade, created at the first lookup', async () => {
    const repository = new ChannelRepository();
    expect(made.facades).toBe(0);
    await Promise.allSettled([repository.getChannel(CHANNEL), repository.getChannel(CHANNEL)]);
    expect(made.facades).toBe(1);
  });

  it('lists uploads on a new facade for every call', async () => {
    const repository = new ChannelRepository();
    await Promise.allSettled([repository.getVideosChannel(CHANNEL), repository.getVideosChannel(CHANNEL)]);
    expect(made.facades).toBe(2);
  });

  it.each([
    { operation: 'getChannel', run: (r: ChannelRepository) => r.getChannel('not a channel') },
    { operation: 'getVideosChannel', run: (r: ChannelRepository) => r.getVideosChannel('not a channel') },
  ])('refuses a malformed id in $operation without a request', async ({ run }) => {
    const failure = await run(new ChannelRepository()).catch((error: unknown) => error);
    expect(String(failure)).toContain('Invalid channel id');
    expect(transport.requests).toEqual([]);
  });
});
