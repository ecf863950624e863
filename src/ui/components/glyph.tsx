import type { IconPicture, Shape } from './icon_picture';
import './glyph.css';

const SVG = 'http://www.w3.org/2000/svg';

/** Puts an icon's shapes into a glyph's element: the same function for an icon at every drawing. */
type Draw = (element: SVGSVGElement | null) => void;

/** How each icon drawn so far is put in: every feed card draws one. */
const drawings = new Map<IconPicture, Draw>();

function drawingOf(icon: IconPicture): Draw {
  let draw = drawings.get(icon);
  if (draw === undefined) {
    let made: DocumentFragment | undefined;
    draw = (element) => {
      if (!element) return;
      made ??= shapesIn(element.ownerDocument, icon.shapes);
      element.replaceChildren(made.cloneNode(true));
    };
    drawings.set(icon, draw);
  }
  return draw;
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
 * picture used as an image or a mask is for the browser. The icon comes already read into its shapes
 * (imported from `virtual:glyphs`), and they are copied in from the icon's own made once, not drawn by
 * React one element at a time: a feed card mounted and dropped at every row of a scroll would
 * otherwise make and drop each of them.
 */
export function Glyph({ icon, className }: { icon: IconPicture; className?: string }) {
  return (
    <svg
      ref={drawingOf(icon)}
      aria-hidden
      className={className === undefined ? 'lw-glyph' : `lw-glyph ${className}`}
      viewBox={icon.viewBox}
    />
  );
}
