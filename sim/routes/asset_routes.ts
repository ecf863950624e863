/*
 * Answers GET and HEAD requests for generated pictures and for media files, and returns undefined
 * for a path or method it doesn't know. Pictures are drawn on first request and kept in a
 * module-wide map under shape name and hue, so ids that share a hue share one buffer. Media bytes
 * come from the context and pass through the range handling, which picks a whole, partial or
 * refused answer.
 */
import { picture } from '../images';
import type { Route, SimAnswer, SimRequest } from '../sim_context';

const THUMBNAIL_SIZES: Record<string, [number, number]> = {
  maxresdefault: [1280, 720],
  sddefault: [640, 480],
  hqdefault: [480, 360],
  mqdefault: [320, 180],
  default: [120, 90],
};

const cache = new Map<string, Buffer>();

/**
 * Calls `make` only on a miss, so the key must name everything that changes the picture.
 */
function cached(key: string, make: () => Buffer): Buffer {
  let image = cache.get(key);
  if (!image) {
    image = make();
    cache.set(key, image);
  }
  return image;
}

function image(bytes: Buffer): SimAnswer {
  return {
    status: 200,
    headers: [
      ['content-type', 'image/png'],
      ['cache-control', 'public, max-age=86400'],
    ],
    body: bytes,
  };
}

/** The hue of an id, so that every video and channel keeps its own colour. */
function hueOf(id: string): number {
  let hash = 0;
  // The `>>> 0` keeps the hash an unsigned 32-bit number, so the product stays exact and the hue
  // never negative. "ab" gives 97, then 97 * 31 + 98 = 3105, and hue 225.
  for (const char of id) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  return hash % 360;
}

/** A file served in whole or in the one byte range asked for. */
export function ranged(request: SimRequest, bytes: Buffer, type: string): SimAnswer {
  const headers: Array<[string, string]> = [
    ['content-type', type],
    ['accept-ranges', 'bytes'],
  ];
  const range = request.headers['range'];
  // HEAD sends no bytes, yet its length headers still describe what GET would send.
  const body = request.method === 'HEAD' ? Buffer.alloc(0) : undefined;
  if (typeof range !== 'string') {
    return {
      status: 200,
      headers: [...headers, ['content-length', String(bytes.length)]],
      body: body ?? bytes,
    };
  }
  const match = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
  let start = match?.[1] ? Number(match[1]) : NaN;
  let end = match?.[2] ? Number(match[2]) : bytes.length - 1;
  // A suffix range counts from the end: `bytes=-4` of 10 bytes is 6 to 9.
  if (match && match[1] === '' && match[2]) {
    start = Math.max(0, bytes.length - Number(match[2]));
    end = bytes.length - 1;
  }
  end = Math.min(end, bytes.length - 1);
  // A list of ranges, a bare `-`, a start past the end and any range of an empty file all end
  // here.
  if (!match || !Number.isInteger(start) || start > end) {
    return { status: 416, headers: [...headers, ['content-range', `bytes */${bytes.length}`]], body: '' };
  }
  // Range ends are inclusive, `subarray` ends are not, hence the + 1.
  const part = bytes.subarray(start, end + 1);
  return {
    status: 206,
    headers: [
      ...headers,
      ['content-range', `bytes ${start}-${end}/${bytes.length}`],
      ['content-length', String(part.length)],
    ],
    body: body ?? part,
  };
}

export const assetRoutes: Route = (request, context) => {
  if (request.method !== 'GET' && request.method !== 'HEAD') return undefined;
  const { pathname } = request.url;
  const thumbnail = /^\/vi\/([\w-]{11})\/(\w+)\.jpg$/.exec(pathname);
  if (thumbnail?.[1] && thumbnail[2]) {
    const size = THUMBNAIL_SIZES[thumbnail[2]];
    if (!size) return undefined;
    const video = context.catalogue.video(thumbnail[1]);
    // An id missing from the catalogue still gets a picture, with a hue derived from the id.
    const hue = video?.hue ?? hueOf(thumbnail[1]);
    return image(cached(`${thumbnail[2]}:${hue}`, () => picture(size[0], size[1], hue, true)));
  }
  const channelImage = /^\/sim\/(avatar|banner)\/([\w-]+)\.png$/.exec(pathname);
  if (channelImage?.[1] && channelImage[2]) {
    const hue = context.catalogue.channel(channelImage[2])?.hue ?? hueOf(channelImage[2]);
    const [width, height] = channelImage[1] === 'avatar' ? [176, 176] : [1060, 175];
    return image(cached(`${channelImage[1]}:${hue}`, () => picture(width, height, hue, false)));
  }
  if (pathname === '/sim/media/combined.mp4') return ranged(request, context.media.combined, 'video/mp4');
  if (pathname === '/sim/media/audio.m4a') return ranged(request, context.media.audio, 'audio/mp4');
  const adaptive = context.media.adaptive.find((media) => pathname === `/sim/media/${media.file}`);
  if (adaptive)
    return ranged(request, adaptive.bytes, adaptive.height === undefined ? 'audio/mp4' : 'video/mp4');
  return undefined;
};
