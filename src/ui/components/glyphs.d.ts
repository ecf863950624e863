/**
 * The toolkit's icons as `Glyph` draws them, under the icon set's names. The build's icon plugin
 * (`iconsApart` in vite.config.ts) reads each one imported from the icon set, so the page parses none.
 */
declare module 'virtual:glyphs' {
  type IconName = keyof typeof import('ionicons/icons');
  const glyphs: { readonly [Name in IconName]: import('./icon_picture').IconPicture };
  export = glyphs;
}
