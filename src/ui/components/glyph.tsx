import './glyph.css';

// The toolkit's icons draw their shapes in the text's colour and their outlines through classes that
// its icon element styles; a picture used as a mask sees no outside style sheet, so it carries the
// same rules inside (the colour is the mask's, so black).
const ICON_RULES =
  '<style>.ionicon{fill:black;stroke:black}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';

/** The mask of each icon drawn so far: every feed card draws one, and the text is about a kilobyte. */
const masks = new Map<string, string>();

function maskOf(icon: string): string {
  let mask = masks.get(icon);
  if (mask === undefined) {
    mask = `url("${icon.replace(/<svg[^>]*>/, (opening) => opening + ICON_RULES)}")`;
    masks.set(icon, mask);
  }
  return mask;
}

/**
 * A small one-colour icon, drawn by the style sheet in the text's colour from the icon's picture. The
 * first screen and every feed card draw theirs so: this costs none of the icon element's own work (a
 * component of its own per icon, with its picture parsed into its own tree) nor its code at start.
 */
export function Glyph({ icon, className }: { icon: string; className?: string }) {
  const picture = maskOf(icon);
  return (
    <span
      aria-hidden
      className={className === undefined ? 'lw-glyph' : `lw-glyph ${className}`}
      style={{ maskImage: picture, WebkitMaskImage: picture }}
    />
  );
}
