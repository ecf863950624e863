/*
 * Checks that a screen can be rebuilt from its address alone, after a reload, from a pasted
 * address or by going back. The tests take their pages from `open` and their base address from the
 * shared `demo`. Every `goto` and `reload` here is followed by `waitForStart`, since a full load
 * starts the app anew, and only then are the screen and its address compared.
 */
import { describe, expect, it } from 'vitest';
import { Catalogue } from '../sim/catalogue';
import { screenshotPath, waitForStart } from './harness';
import {
  openSearch,
  resultCards,
  submitSearch,
  useDemo,
  visibleCards,
  useErrorFreePhones,
} from './home_support';
import { media, openFirstVideoWithId, waitForVideoPlaying } from './player_support';

describe('every screen has an address', () => {
  const demo = useDemo();
  const open = useErrorFreePhones(demo);

  // Drops the origin and any fragment but keeps the query, so a search for bread compares as
  // `/search?q=bread` wherever the demo is served.
  const path = (address: string): string => new URL(address).pathname + new URL(address).search;

  it('reopens the player on a reload, with the same video and its information', async () => {
    const { page } = await open();
    const { title, id } = await openFirstVideoWithId(page, demo);
    expect(path(page.url())).toBe(`/player?v=${id}`);
    await waitForVideoPlaying(page);

    await page.reload();
    await waitForStart(page);
    // Playwright refuses to wait on a locator that matches several elements, so `last()` settles
    // on the final one in document order.
    const player = page.getByTestId('player-screen').last();
    await player.waitFor();
    // `textContent()` reads once, so polling repeats it until the title has been filled in.
    await expect.poll(() => player.locator('.lw-player__info').textContent()).toContain(title);
    await waitForVideoPlaying(page);
    expect((await media(page)).video?.src).toMatch(/\S/);
  });

  it('plays a pasted player address, and its back leads home', async () => {
    const { page } = await open();
    // The first card of the home feed names a video the simulator knows.
    await page.goto(demo.app.url);
    await waitForStart(page);
    const card = visibleCards(page).first();
    await card.waitFor();
    const id = (await card.getAttribute('data-video-id')) ?? '';
    const title = ((await card.locator('h3, .lw-large-card__title').first().textContent()) ?? '').trim();

    // A full load drops the page's memory of the tapped feed: the player has just the id in the
    // query to work from.
    await page.goto(new URL(`/player?v=${encodeURIComponent(id)}`, demo.app.url).href);
    await waitForStart(page);
    const player = page.getByTestId('player-screen').last();
    await player.waitFor();
    await expect.poll(() => player.locator('.lw-player__info').textContent()).toContain(title);
    await waitForVideoPlaying(page);
    await page.screenshot({ path: screenshotPath('address-pasted-player') });

    await page.goBack();
    await page.getByRole('tablist').waitFor();
    expect(path(page.url())).toBe('/');
  });

  it('opens a pasted address of a live video in the live player', async () => {
    const { page } = await open();
    const live = new Catalogue().ofKind('live');
    await page.goto(new URL(`/player?v=${live.id}`, demo.app.url).href);
    await waitForStart(page);
    await page.getByTestId('live-player').last().waitFor();
    // The address pasted was `/player`, so the app itself must have moved to `/player_live`,
    // keeping the same `v`.
    expect(path(page.url())).toBe(`/player_live?v=${live.id}`);
    expect((await media(page)).video).toBeUndefined();
  });

  it('keeps the search results on a reload', async () => {
    const { page } = await open();
    await openSearch(page, demo);
    await submitSearch(page, 'bread');
    await resultCards(page).first().waitFor();
    // Remembered before the reload, to show that the same search ran again and not merely some
    // search.
    const first = await resultCards(page).first().getAttribute('data-video-id');
    expect(path(page.url())).toBe('/search?q=bread');

    await page.reload();
    await waitForStart(page);
    await resultCards(page).first().waitFor();
    await expect(resultCards(page).first().getAttribute('data-video-id')).resolves.toBe(first);
    await expect(page.getByTestId('search-input').inputValue()).resolves.toBe('bread');
  });

  it.each([
    ['an unknown address', '/no/such/screen'],
    ['a player address without a video', '/player'],
  ])('shows %s as nothing there, with the way home', async (_, address) => {
    const { page } = await open();
    await page.goto(new URL(address, demo.app.url).href);
    await waitForStart(page);
    const notFound = page.getByTestId('not-found').last();
    await notFound.waitFor();
    // Slashes would make directories: `/no/such/screen` is saved under
    // `address-not-found-no-such-screen`, and each case gets its own picture.
    await page.screenshot({ path: screenshotPath(`address-not-found${address.replaceAll('/', '-')}`) });
    await notFound.getByRole('button', { name: 'Go to Home' }).click();
    await page.getByRole('tablist').waitFor();
    expect(path(page.url())).toBe('/');
  });
});
