import { afterEach, describe, expect, it } from 'vitest';
import { Catalogue } from '../sim/catalogue';
import { screenshotPath } from './harness';
import { useDemo } from './home_support';
import { decodedAudioBytes, media, openVideo, waitForVideoPlaying } from './player_support';

// The demo's simulator builds the same catalogue on every start.
const catalogue = new Catalogue();

describe('adaptive playback in demo mode', () => {
  const demo = useDemo();
  let pageErrors: string[];

  afterEach(() => {
    expect(pageErrors).toEqual([]);
  });

  async function open() {
    const phone = await demo.openPhone();
    pageErrors = [];
    phone.page.on('pageerror', (error) => pageErrors.push(error.message));
    return phone;
  }

  it('plays a video that has only adaptive streams, with sound', async () => {
    const { page } = await open();
    await openVideo(page, demo, catalogue.withStreams('adaptive'));
    await waitForVideoPlaying(page);
    expect((await media(page)).video?.src).toMatch(/^blob:/);
    await expect.poll(() => decodedAudioBytes(page), { timeout: 10_000 }).toBeGreaterThan(0);
    await page.screenshot({ path: screenshotPath('player-adaptive') });
  });
});
