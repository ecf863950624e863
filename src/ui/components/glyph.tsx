import { createElement, type ReactElement } from 'react';
import './glyph.css';

interface Picture {
  viewBox: string;
  shapes: ReactElement[];
}

const SHAPE = /<(path|circle|rect|ellipse)\s([^>]*?)\/>/g;
const ATTRIBUTE = /([a-z][a-z-]*)='([^']*)'/g;

/** An attribute of the picture as React names it: `class` and the dashed ones in camel case. */
function propName(attribute: string): string {
  if (attribute === 'class') return 'className';
  if (attribute.startsWith('data-')) return attribute;
  return attribute.replace(/-([a-z])/g, (_, letter: string) => letter.toUpperCase());
}

/**
 * The shapes of an icon of the toolkit's set, whose value is its picture as a data address: a flat
 * list of paths, circles, rectangles and ellipses.
 */
export function pictureOf(icon: string): Picture {
  const viewBox = /viewBox='([^']*)'/.exec(icon)?.[1] ?? '0 0 512 512';
  const shapes = [...icon.matchAll(SHAPE)].map(([, tag = 'path', attributes = ''], index) => {
    const props: Record<string, string | number> = { key: index };
    for (const [, name = '', value = ''] of attributes.matchAll(ATTRIBUTE)) props[propName(name)] = value;
    return createElement(tag, props);
  });
  return { viewBox, shapes };
}

/** The picture of each icon drawn so far: every feed card draws one. */
const pictures = new Map<string, Picture>();

function cachedPicture(icon: string): Picture {
  let picture = pictures.get(icon);
  if (picture === undefined) {
    picture = pictureOf(icon);
    pictures.set(icon, picture);
  }
  return picture;
}

/**
 * A small one-colour icon, drawn in the page in the text's colour. The first screen and every feed card
 * draw theirs so: this costs none of the icon element's own work (a component of its own per icon,
 * with its picture parsed into its own tree) nor its code at start, nor the separate document that a
 * picture used as an image or a mask is for the browser.
 */
export function Glyph({ icon, className }: { icon: string; className?: string }) {
  const { viewBox, shapes } = cachedPicture(icon);
  return (
    <svg
      aria-hidden
      className={className === undefined ? 'lw-glyph' : `lw-glyph ${className}`}
      viewBox={viewBox}
    >
      {shapes}
    </svg>
  );
}
