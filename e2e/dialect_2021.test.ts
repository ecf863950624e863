import { describe, expect, it } from 'vitest';
import { useDemo } from './home_support';
import { media, openFirstVideoWithId, waitForVideoPlaying } from './player_support';

describe('the platform of 2021 in demo mode', () => {
  // The simulator answers in the older shapes: compact related videos, the tabbed channel header, a
  // rich grid of video renderers, and player answers with every stream for every client.
  const demo = useDemo(['--dialect', '2021']);

  it('plays a video, fills up next, and opens its channel with banner and uploads', async () => {
    const { page } = await demo.openPhone();
    await openFirstVideoWithId(page, demo);
    await waitForVideoPlaying(page);
    expect((await media(page)).video?.src).toMatch(/\/sim\/media\//);
    const rows = page.getByTestId('video-row');
    await expect.poll(() => rows.count(), { timeout: 20_000 }).toBeGreaterThan(1);

    const row = page.getByTestId('player-screen').last().getByTestId('channel-info');
    await row.getByTestId('subscribe-channel').waitFor({ timeout: 20_000 });
    await row.click();
    const channel = page.locator('[data-testid=channel-page]:not(.ion-page-hidden)');
    await channel.locator('[data-testid=video-card]').first().waitFor();
    await expect
      .poll(() => channel.locator('.lw-channel__picture .lw-picture__image--shown').count())
      .toBe(2);
  });
});
