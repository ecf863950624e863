/** What the request logs show in place of a secret. */
export const SECRET_MASK = '*****';

/**
 * A log text with every "key" query value, and the API key itself wherever it appears (an answer may
 * quote the request), replaced by the mask.
 */
export function maskKey(text: string, apiKey: string): string {
  const masked = text.replace(/([?&]key=)[^&#\s"']*/g, `$1${SECRET_MASK}`);
  return apiKey === '' ? masked : masked.split(apiKey).join(SECRET_MASK);
}

/** A header list to log: the Authorization value masked, every other value as sent. */
export function maskedHeaders(headers: Record<string, unknown>): Record<string, unknown> {
  const result: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(headers)) {
    result[name] = name.toLowerCase() === 'authorization' ? SECRET_MASK : value;
  }
  return result;
}

/** Query parameters to log: the "key" value masked. */
export function maskedParams(params: unknown): unknown {
  if (typeof params !== 'object' || params === null || !('key' in params)) return params;
  return { ...params, key: SECRET_MASK };
}
