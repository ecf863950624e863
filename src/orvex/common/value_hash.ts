/** Hashes for the records' value equality: equal values give equal hashes. */
export function hashText(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** Combines the hashes of several fields, in order. */
export function hashAll(...values: ReadonlyArray<string | number | boolean | undefined>): number {
  let hash = 17;
  for (const value of values) {
    const part = typeof value === 'string' ? hashText(value) : value === undefined ? 0 : Number(value) | 0;
    hash = (Math.imul(hash, 37) + part) | 0;
  }
  return hash;
}
