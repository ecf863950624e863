/** Continuation tokens of the simulator: opaque to the app, a small record to the simulator. */
export interface Continuation {
  kind: 'search' | 'related' | 'uploads';
  /** The query, video id or channel id the pages belong to. */
  key: string;
  page: number;
}

const PREFIX = 'LWSIM';

export function encodeToken(continuation: Continuation): string {
  return PREFIX + Buffer.from(JSON.stringify(continuation)).toString('base64url');
}

export function decodeToken(token: unknown): Continuation | undefined {
  if (typeof token !== 'string' || !token.startsWith(PREFIX)) return undefined;
  try {
    const value: unknown = JSON.parse(Buffer.from(token.slice(PREFIX.length), 'base64url').toString('utf8'));
    if (value === null || typeof value !== 'object') return undefined;
    const { kind, key, page } = value as Record<string, unknown>;
    if ((kind !== 'search' && kind !== 'related' && kind !== 'uploads') || typeof key !== 'string')
      return undefined;
    if (typeof page !== 'number' || !Number.isInteger(page) || page < 1) return undefined;
    return { kind, key, page };
  } catch {
    return undefined;
  }
}
