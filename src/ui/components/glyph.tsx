import './glyph.css';

/**
 * A small one-colour icon of filled shapes, drawn by the style sheet in the text's colour from the
 * icon's picture. A feed has one on every card, and this costs none of the icon element's own work
 * (a component of its own per icon, with its picture parsed into its own tree); an icon drawn in
 * outlines needs that element.
 */
export function Glyph({ icon }: { icon: string }) {
  const picture = `url("${icon}")`;
  return <span aria-hidden className="lw-glyph" style={{ maskImage: picture, WebkitMaskImage: picture }} />;
}
