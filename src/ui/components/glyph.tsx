import './glyph.css';

/** One shape of an icon: its tag and its attributes as the icon writes them. */
export interface Shape {
  tag: string;
  attributes: ReadonlyArray<readonly [string, string]>;
}

interface Picture {
  viewBox: string;
  shapes: readonly Shape[];
}

const SHAPE = /<(path|circle|rect|ellipse)\s([^>]*?)\/>/g;
const ATTRIBUTE = /([a-z][a-z-]*)='([^']*)'/g;
const SVG = 'http://www.w3.org/2000/svg';

/**
 * The shapes of an icon of the toolkit's set, whose value is its picture as a data address: a flat
 * list of paths, circles, rectangles and ellipses.
 */
export function pictureOf(icon: string): Picture {
  const viewBox = /viewBox='([^']*)'/.exec(icon)?.[1] ?? '0 0 512 512';
  const shapes = [...icon.matchAll(SHAPE)].map(([, tag = 'path', attributes = '']) => ({
    tag,
    attributes: [...attributes.matchAll(ATTRIBUTE)].map(
      ([, name = '', value = '']) => [name, value] as const,
    ),
  }));
  return { viewBox, shapes };
}

interface Drawn {
  viewBox: string;
  /** Puts the icon's shapes into a glyph's element: the same function for an icon at every drawing. */
  draw: (element: SVGSVGElement | null) => void;
}

/** Each icon drawn so far: every feed card draws one. */
const drawings = new Map<string, Drawn>();

function drawingOf(icon: string): Drawn {
  let drawn = drawings.get(icon);
  if (drawn === undefined) {
    const { viewBox, shapes } = pictureOf(icon);
    let made: DocumentFragment | undefined;
    drawn = {
      viewBox,
      draw: (element) => {
        if (!element) return;
        made ??= shapesIn(element.ownerDocument, shapes);
        element.replaceChildren(made.cloneNode(true));
      },
    };
    drawings.set(icon, drawn);
  }
  return drawn;
}

function shapesIn(doc: Document, shapes: readonly Shape[]): DocumentFragment {
  const fragment = doc.createDocumentFragment();
  for (const { tag, attributes } of shapes) {
    const shape = doc.createElementNS(SVG, tag);
    for (const [name, value] of attributes) shape.setAttribute(name, value);
    fragment.append(shape);
  }
  return fragment;
}

/**
 * A small one-colour icon, drawn in the page in the text's colour. The first screen and every feed card
 * draw theirs so: this costs none of the icon element's own work (a component of its own per icon,
 * with its picture parsed into its own tree) nor its code at start, nor the separate document that a
 * picture used as an image or a mask is for the browser. The shapes are copied in from the icon's
 * own made once, not drawn by React one element at a time: a feed card mounted and dropped at every
 * row of a scroll would otherwise make and drop each of them.
 */
export function Glyph({ icon, className }: { icon: string; className?: string }) {
  const { viewBox, draw } = drawingOf(icon);
  return (
    <svg
      ref={draw}
      aria-hidden
      className={className === undefined ? 'lw-glyph' : `lw-glyph ${className}`}
      viewBox={viewBox}
    />
  );
}
