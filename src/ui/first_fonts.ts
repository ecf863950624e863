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
