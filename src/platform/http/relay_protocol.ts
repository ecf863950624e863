/**
 * What the app and the larkwell relay say to each other. A browser refuses to send Cookie, User-Agent,
 * Origin or Sec-* itself and hides Set-Cookie, so the request's own method, address and headers travel
 * in headers of ours, and the relay answers the same way; the bodies travel as they are.
 */
export const RELAY_HEADER = {
  method: 'x-relay-method',
  url: 'x-relay-url',
  /** The request's or the answer's headers: an encoded list of [name, value] pairs, order kept. */
  headers: 'x-relay-headers',
  redirect: 'x-relay-redirect',
  timeout: 'x-relay-timeout',
  token: 'x-relay-token',
  /** Present on every answer that came from upstream; its absence means the relay refused. */
  status: 'x-relay-status',
} as const;

/** Where the app swaps the relay's access token for a session cookie. */
export function relaySessionUrl(relayUrl: string): string {
  return `${relayUrl}/session`;
}

/** Header lists travel as percent-encoded JSON: a header value must stay ASCII without line breaks. */
export function encodeHeaderList(pairs: ReadonlyArray<readonly [string, string]>): string {
  return encodeURIComponent(JSON.stringify(pairs));
}

/** The header pairs of an encoded list, or undefined when the text is not one. */
export function decodeHeaderList(text: string): Array<[string, string]> | undefined {
  let decoded: unknown;
  try {
    decoded = JSON.parse(decodeURIComponent(text));
  } catch {
    return undefined;
  }
  if (!Array.isArray(decoded)) return undefined;
  const pairs: Array<[string, string]> = [];
  for (const pair of decoded) {
    if (!Array.isArray(pair) || pair.length !== 2) return undefined;
    const [name, value]: unknown[] = pair;
    if (typeof name !== 'string' || typeof value !== 'string') return undefined;
    pairs.push([name, value]);
  }
  return pairs;
}
