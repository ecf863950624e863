/*
 * Draws a gradient pixel by pixel and encodes it as a PNG by hand. Two colours from rgb are
 * blended down the rows into a raw buffer, which is then deflated and framed by chunk between the
 * header and the end marker.
 */
import { crc32, deflateSync } from 'node:zlib';

/** Generated pictures: a two-colour gradient with a play mark, in the colour of a video or channel. */

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  // The checksum covers type and data, but the length counts the data alone.
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function rgb(hue: number, lightness: number): [number, number, number] {
  // Wraps the hue, negatives included, before splitting it into six sectors: 380 becomes 20, so h
  // is 0.33.
  const h = (((hue % 360) + 360) % 360) / 60;
  const c = (1 - Math.abs(2 * lightness - 1)) * 0.65;
  const x = c * (1 - Math.abs((h % 2) - 1));
  const m = lightness - c / 2;
  const [r, g, b] =
    h < 1
      ? [c, x, 0]
      : h < 2
        ? [x, c, 0]
        : h < 3
          ? [0, c, x]
          : h < 4
            ? [0, x, c]
            : h < 5
              ? [x, 0, c]
              : [c, 0, x];
  return [Math.round((r + m) * 255), Math.round((g + m) * 255), Math.round((b + m) * 255)];
}

export function picture(width: number, height: number, hue: number, playMark: boolean): Buffer {
  const top = rgb(hue, 0.55);
  const bottom = rgb(hue + 40, 0.25);
  // Each row starts with a filter byte, left at 0 for no filtering.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  const cx = width / 2;
  const cy = height / 2;
  const size = Math.min(width, height) / 5;
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    // The max avoids 0 / 0 in a one-row picture.
    const t = y / Math.max(1, height - 1);
    const base = [0, 1, 2].map((i) => Math.round((top[i] ?? 0) * (1 - t) + (bottom[i] ?? 0) * t));
    for (let x = 0; x < width; x++) {
      // A right-pointing triangle in the middle, as a video's picture has.
      const dx = x - (cx - size / 2);
      // At 480 by 360, size is 72: the mark narrows from 45 rows either side of the middle at x
      // 204 to a point at 276.
      const inMark = playMark && dx >= 0 && dx <= size && Math.abs(y - cy) <= (size - dx) / 1.6;
      const at = row + 1 + x * 3;
      raw[at] = inMark ? 245 : (base[0] ?? 0);
      raw[at + 1] = inMark ? 245 : (base[1] ?? 0);
      raw[at + 2] = inMark ? 245 : (base[2] ?? 0);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight-bit RGB without alpha, matching the three bytes per pixel in raw.
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
