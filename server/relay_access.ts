import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { RELAY_HEADER } from '../src/platform/http/relay_protocol';

export const RELAY_SESSION_COOKIE = 'larkwell_relay';
/** The session outlives no server: its value is drawn afresh at every start. */
const SESSION_MAX_AGE_S = 30 * 24 * 3600;

/**
 * Who may use a relay bound away from loopback. The token printed at start is shown once to the app,
 * which swaps it for a session cookie that page scripts cannot read (HttpOnly) and that no other site
 * can send (SameSite=Strict); so neither the page's storage nor its workers ever hold the token.
 * Scripts and the command line send the token header instead.
 */
export interface RelayAccess {
  /** Whether the call carries the token or the session; every call does when no token is set. */
  admits(req: IncomingMessage): boolean;
  /** `POST /relay/session` with the token header: answers the session cookie. */
  openSession(req: IncomingMessage, res: ServerResponse): void;
}

export function relayAccess(token: string, options: { path: string; secure: boolean }): RelayAccess {
  const expectedToken = Buffer.from(token);
  const session = Buffer.from(randomBytes(32).toString('base64url'));
  const cookie = [
    `${RELAY_SESSION_COOKIE}=${session.toString()}`,
    `Path=${options.path}`,
    `Max-Age=${SESSION_MAX_AGE_S}`,
    'HttpOnly',
    'SameSite=Strict',
    ...(options.secure ? ['Secure'] : []),
  ].join('; ');

  const hasToken = (req: IncomingMessage): boolean => matches(req.headers[RELAY_HEADER.token], expectedToken);

  return {
    admits: (req) =>
      expectedToken.length === 0 ||
      hasToken(req) ||
      cookieValues(req.headers.cookie, RELAY_SESSION_COOKIE).some((value) => matches(value, session)),

    openSession: (req, res) => {
      req.resume();
      const answer = (status: number, headers: Record<string, string>, error?: string): void => {
        res.writeHead(status, { 'cache-control': 'no-store', ...headers });
        res.end(error === undefined ? undefined : JSON.stringify({ error }));
      };
      const json = { 'content-type': 'application/json; charset=utf-8' };
      if (req.method !== 'POST')
        return answer(405, { ...json, allow: 'POST' }, 'Sessions are opened by POST');
      // Without a token every call is let in: there is nothing to swap.
      if (expectedToken.length === 0) return answer(204, {});
      if (!hasToken(req)) {
        return answer(401, json, 'This is not the access token the server printed when it started');
      }
      answer(204, { 'set-cookie': cookie });
    },
  };
}

function matches(given: string | string[] | undefined, expected: Buffer): boolean {
  if (typeof given !== 'string') return false;
  const bytes = Buffer.from(given);
  return bytes.length === expected.length && timingSafeEqual(bytes, expected);
}

function cookieValues(header: string | undefined, name: string): string[] {
  if (header === undefined) return [];
  const values: string[] = [];
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) values.push(part.slice(eq + 1).trim());
  }
  return values;
}
