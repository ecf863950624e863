import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { SharedOrvex } from '../../../src/data/network/apis/my_explore';
import { ChannelRepository } from '../../../src/data/repository/channel_repository';
import { Orvex } from '../../../src/orvex/orvex';
import { setConsoleLogLevel } from '../../../src/platform/logging/logger';
import { MemoryTransport } from '../../support/memory_transport';
import { config } from '../../../src/config';
import { orvexSettingsOf } from '../../../src/orvex/orvex_settings';

const CHANNEL = 'UCabcdefghijklmnopqrstuv';

describe('ChannelRepository', () => {
  let transport: MemoryTransport;
  let made: { facades: number };
  let repository: ChannelRepository;

  beforeEach(() => {
    // The failing lookups retry, and each retry is a warning: keep them off the test output.
    setConsoleLogLevel('severe');
    // Every page is missing: the lookups fail, which is all these tests need of them.
    transport = new MemoryTransport(() => ({ status: 404, body: 'gone' }));
    made = { facades: 0 };
    const shared = new Orvex(transport, orvexSettingsOf(config()));
    const facades: SharedOrvex = {
      sharedOrvex: async () => shared,
      newOrvex: async () => {
        made.facades += 1;
        return new Orvex(transport, orvexSettingsOf(config()));
      },
    };
    repository = new ChannelRepository(facades);
  });
  afterEach(() => {
    setConsoleLogLevel('warning');
  });

  it('looks channels up through the one shared facade', async () => {
    await Promise.allSettled([repository.getChannel(CHANNEL), repository.getChannel(CHANNEL)]);
    expect(made.facades).toBe(0);
    expect(transport.requests.length).toBeGreaterThan(0);
  });

  it('lists uploads on a new facade for every call', async () => {
    await Promise.allSettled([repository.getVideosChannel(CHANNEL), repository.getVideosChannel(CHANNEL)]);
    expect(made.facades).toBe(2);
  });

  it.each([
    { operation: 'getChannel', run: (r: ChannelRepository) => r.getChannel('not a channel') },
    { operation: 'getVideosChannel', run: (r: ChannelRepository) => r.getVideosChannel('not a channel') },
  ])('refuses a malformed id in $operation without a request', async ({ run }) => {
    const failure = await run(repository).catch((error: unknown) => error);
    expect(String(failure)).toContain('Invalid channel id');
    expect(transport.requests).toEqual([]);
  });
});
