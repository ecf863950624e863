/** One shape of an icon: its tag and its attributes as the icon writes them. */
export interface Shape {
  tag: string;
  attributes: ReadonlyArray<readonly [string, string]>;
}

/** An icon as `Glyph` draws it: its view box and its shapes, read from the icon when the app is built. */
export interface IconPicture {
  viewBox: string;
  shapes: readonly Shape[];
}

const SHAPE = /<(path|circle|rect|ellipse)\s([^>]*?)\/>/g;
const ATTRIBUTE = /([a-z][a-z-]*)='([^']*)'/g;

/**
 * The shapes of an icon of the toolkit's set, whose value is its picture as a data address: a flat
 * list of paths, circles, rectangles and ellipses.
 */
export function pictureOf(icon: string): IconPicture {
  const viewBox = /viewBox='([^']*)'/.exec(icon)?.[1] ?? '0 0 512 512';
  const shapes = [...icon.matchAll(SHAPE)].map(([, tag = 'path', attributes = '']) => ({
    tag,
    attributes: [...attributes.matchAll(ATTRIBUTE)].map(
      ([, name = '', value = '']) => [name, value] as const,
    ),
  }));
  return { viewBox, shapes };
}
