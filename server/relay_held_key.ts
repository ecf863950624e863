/**
 * The Data API key stays on the server: the app is handed a stand-in, and the relay puts the real key
 * in place of it on the way out and takes it out again from the address it hands back. So the key is
 * never served to a browser (nor to anyone else who can reach the server), and never logged.
 */
export const HELD_KEY_STAND_IN = 'held-by-the-larkwell-relay';

export interface HeldKey {
  /** The origin whose requests may carry the key: the Data API's. */
  origin: string;
  value: string;
}

/** The Data API's own paths: the key goes to no other path of its host. */
export const DATA_API_PATH_PREFIX = '/youtube/v3/';

/** The address with the key in place of the stand-in, for a GET of the Data API only. */
export function withHeldKey(request: { method: string; url: URL }, held: HeldKey | undefined): URL {
  const { url } = request;
  if (
    !held ||
    request.method !== 'GET' ||
    url.origin !== held.origin ||
    !url.pathname.startsWith(DATA_API_PATH_PREFIX) ||
    url.searchParams.get('key') !== HELD_KEY_STAND_IN
  )
    return url;
  const out = new URL(url);
  out.searchParams.set('key', held.value);
  return out;
}

export function withoutHeldKey(url: URL, held: HeldKey | undefined): URL {
  if (!held || url.searchParams.get('key') !== held.value) return url;
  const out = new URL(url);
  out.searchParams.set('key', HELD_KEY_STAND_IN);
  return out;
}
