import { loadedOnce } from '../utils/loaded_once';
import { whenIdle } from './when_idle';

/** The weights of Roboto that the home screen draws: body text, labels and details, titles. */
const FIRST_SCREEN_WEIGHTS = [400, 500, 600];

/**
 * Asks for the home screen's faces of Roboto (their Latin part) before the screen is built. Left to
 * the browser, each face is fetched when the first text in it is laid out, the text is laid out in a
 * system font meanwhile, and all of it is laid out again as each face arrives.
 */
export function loadFirstScreenFonts(fonts: FontFaceSet): void {
  for (const weight of FIRST_SCREEN_WEIGHTS) fonts.load(`${weight} 1em Roboto`).catch(() => undefined);
}

/**
 * The languages of the app whose own words Roboto's Latin faces draw, or that the system's fonts draw
 * (Japanese, Korean, Thai, Chinese). Any other (Serbian's Cyrillic, Vietnamese) needs the other faces
 * on its first screen.
 */
const LATIN_FACES_DRAW = new Set('de en es fi fr hu id it ja ko ms nl pl ro th tr zh'.split(' '));

const moreFaces = loadedOnce(() => import('./fonts_more.css'));

/**
 * Roboto's Cyrillic, Greek, Vietnamese and sign faces, for the titles and names of any language: at
 * once where the language shown needs them, otherwise when the app is next idle. A failed load is
 * tried again at the next change of language.
 */
export function loadMoreFaces(language: string): void {
  const load = (): void => void moreFaces().catch(() => undefined);
  if (LATIN_FACES_DRAW.has(language.split('-')[0] ?? '')) whenIdle(load);
  else load();
}
