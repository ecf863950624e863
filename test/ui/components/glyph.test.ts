/*
 * Checks that an icon's SVG data address is taken apart into its view box and a list of shapes,
 * each a tag with its attributes in written order. Two small icons pin the exact result; the whole
 * ionicons set is then held to a count of shapes.
 */
import * as icons from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { pictureOf } from '../../../src/ui/components/icon_picture';

describe('pictureOf', () => {
  it.each([
    [
      'a filled path',
      "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><path d='M1 2h3'/></svg>",
      [{ tag: 'path', attributes: [['d', 'M1 2h3']] }],
    ],
    [
      'outlines through classes, with dashed attributes',
      "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24' class='ionicon'><rect width='4' height='5' x='1' y='2' rx='1' fill='none' stroke-linejoin='round' class='ionicon-fill-none ionicon-stroke-width'/><circle cx='3' cy='4' r='2'/></svg>",
      [
        {
          tag: 'rect',
          attributes: [
            ['width', '4'],
            ['height', '5'],
            ['x', '1'],
            ['y', '2'],
            ['rx', '1'],
            ['fill', 'none'],
            ['stroke-linejoin', 'round'],
            ['class', 'ionicon-fill-none ionicon-stroke-width'],
          ],
        },
        {
          tag: 'circle',
          attributes: [
            ['cx', '3'],
            ['cy', '4'],
            ['r', '2'],
          ],
        },
      ],
    ],
  ])('reads %s', (_, icon, shapes) => {
    const picture = pictureOf(icon);
    expect(picture.viewBox).toBe(/viewBox='([^']*)'/.exec(icon)?.[1]);
    expect(picture.shapes).toEqual(shapes);
  });

  it('draws every shape of every icon in the set', () => {
    for (const [name, icon] of Object.entries(icons)) {
      // Counts opening tags other than the root: the lookahead drops `<svg`, and a closing tag has
      // a slash where the letter must be. A root holding a rect and a circle gives 2.
      const tags = icon.match(/<(?!\/?svg)[a-z]/g)?.length ?? 0;
      // The name stands in both pairs so that a mismatch tells which icon it was.
      expect([name, pictureOf(icon).shapes.length]).toEqual([name, tags]);
    }
  });
});
