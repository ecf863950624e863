import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { openApp } from './harness';
import { openHome, visibleCards, type Demo } from './home_support';

export interface MediaState {
  time: number;
  paused: boolean;
  rate: number;
  src: string;
}

/** The picture's and the background audio's elements as the page has them. */
export async function media(page: Page): Promise<{ video?: MediaState; audio?: MediaState }> {
  return page.evaluate(() => {
    const read = (element: HTMLMediaElement | null) =>
      element
        ? {
            time: element.currentTime,
            paused: element.paused,
            rate: element.playbackRate,
            src: element.currentSrc,
          }
        : undefined;
    return {
      video: read(document.querySelector('video[data-larkwell-video]')),
      audio: read(document.querySelector('audio[data-larkwell-audio]')),
    };
  });
}

/** Opens the home screen and taps its first card; resolves once the player screen is there. */
export async function openFirstVideo(page: Page, demo: Demo): Promise<string> {
  return (await openFirstVideoWithId(page, demo)).title;
}

export async function openFirstVideoWithId(page: Page, demo: Demo): Promise<{ title: string; id: string }> {
  await openHome(page, demo);
  const card = visibleCards(page).first();
  await card.waitFor();
  const title = (await card.locator('h3, .lw-large-card__title').first().textContent()) ?? '';
  const id = (await card.getAttribute('data-video-id')) ?? '';
  await card.click();
  await page.getByTestId('player-screen').last().waitFor();
  return { title: title.trim(), id };
}

/** The text of the library database file ("mavrella.db") in the page's private file system. */
export function libraryDatabaseText(page: Page): Promise<string> {
  return storedFileText(page, 'mavrella.db');
}

/** The text of a file of the page's private file system, found by its name; empty when there is none. */
export async function storedFileText(page: Page, fileName: string): Promise<string> {
  return page.evaluate(async (wanted) => {
    async function find(directory: FileSystemDirectoryHandle): Promise<string> {
      for await (const [name, handle] of directory.entries()) {
        if (handle instanceof FileSystemFileHandle && name === wanted) return (await handle.getFile()).text();
        if (handle instanceof FileSystemDirectoryHandle) {
          const text = await find(handle);
          if (text) return text;
        }
      }
      return '';
    }
    return find(await navigator.storage.getDirectory());
  }, fileName);
}

/** Waits until the video plays and its time moves on. */
export async function waitForVideoPlaying(page: Page): Promise<void> {
  await expect.poll(async () => (await media(page)).video?.paused, { timeout: 20_000 }).toBe(false);
  const start = (await media(page)).video?.time ?? 0;
  await expect
    .poll(async () => (await media(page)).video?.time ?? 0, { timeout: 10_000 })
    .toBeGreaterThan(start);
}

/** Shows the controls, if hidden, with a single tap on the picture. */
export async function revealControls(page: Page): Promise<void> {
  const controls = page.getByTestId('player-controls');
  if ((await controls.getAttribute('data-visible')) === 'true') return;
  // Beside the centre row, so the tap lands on the picture and not on a button.
  const gestures = page.getByTestId('controls-gestures');
  const box = await gestures.boundingBox();
  await gestures.click({ position: { x: (box?.width ?? 100) * 0.08, y: (box?.height ?? 100) * 0.5 } });
  await expect.poll(() => controls.getAttribute('data-visible')).toBe('true');
}

/** A control button: one tap shows hidden controls, so it is pressed once they are up. */
export async function pressControl(page: Page, testId: string): Promise<void> {
  await revealControls(page);
  await page.getByTestId(testId).click();
}

/** The page goes to the background or comes back, as a phone switching apps. */
export async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((isHidden) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (isHidden ? 'hidden' : 'visible'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** Notes the video's time when it pauses and the audio's when it starts, for the next hand-over. */
export async function watchHandOver(page: Page): Promise<void> {
  await page.evaluate(() => {
    const times: { video?: number; audio?: number } = {};
    Reflect.set(window, 'larkwellHandOver', times);
    const video = document.querySelector<HTMLVideoElement>('video[data-larkwell-video]');
    const audio = document.querySelector<HTMLAudioElement>('audio[data-larkwell-audio]');
    video?.addEventListener('pause', () => (times.video = video.currentTime), { once: true });
    audio?.addEventListener('playing', () => (times.audio = audio.currentTime), { once: true });
  });
}

/** The times noted by `watchHandOver`, once both players have moved. */
export async function handOverTimes(page: Page): Promise<{ video: number; audio: number }> {
  const handle = await page.waitForFunction(() => {
    const times: unknown = Reflect.get(window, 'larkwellHandOver');
    if (times === null || typeof times !== 'object') return undefined;
    const video: unknown = Reflect.get(times, 'video');
    const audio: unknown = Reflect.get(times, 'audio');
    return typeof video === 'number' && typeof audio === 'number' ? { video, audio } : undefined;
  });
  return (await handle.jsonValue()) ?? { video: NaN, audio: NaN };
}

/** Opens a video of the simulator's catalogue by its address, as a pasted link does. */
export async function openVideo(page: Page, demo: Demo, video: { id: string }): Promise<void> {
  await openApp(page, new URL(`/player?v=${encodeURIComponent(video.id)}`, demo.app.url).href);
  await page.getByTestId('player-screen').last().waitFor();
}

/** How much sound the picture's element has decoded: above zero once an audio track plays. */
export async function decodedAudioBytes(page: Page): Promise<number> {
  return page.evaluate(() => {
    const video = document.querySelector('video[data-larkwell-video]');
    const count: unknown = video ? Reflect.get(video, 'webkitAudioDecodedByteCount') : 0;
    return typeof count === 'number' ? count : 0;
  });
}

/** Moves the picture to a little before its end, as a user dragging the bar there would. */
export async function seekNearEnd(page: Page, secondsBefore = 1.5): Promise<void> {
  await page.evaluate((before) => {
    const video = document.querySelector<HTMLVideoElement>('video[data-larkwell-video]');
    if (video && Number.isFinite(video.duration)) video.currentTime = Math.max(0, video.duration - before);
  }, secondsBefore);
}
