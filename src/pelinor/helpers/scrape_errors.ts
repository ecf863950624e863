/**
 * The scraper's two kinds of failure. A contract failure means the page broke an assumption the scraper
 * cannot work around (a required value missing, a value of the wrong kind); a format failure is the
 * recoverable kind (a list that arrived as something else). The scraper retries neither: callers tell
 * them apart only to decide what to show.
 */
export class ScrapeContractError extends Error {
  override readonly name = 'ScrapeContractError';
}

export class ScrapeFormatError extends Error {
  override readonly name = 'ScrapeFormatError';
}

/** The platform's JSON kinds as the failure messages name them. */
export function jsonTypeName(value: unknown): string {
  if (value === null) return 'Null';
  if (Array.isArray(value)) return 'List';
  switch (typeof value) {
    case 'string':
      return 'String';
    case 'boolean':
      return 'bool';
    case 'number':
      return Number.isInteger(value) ? 'int' : 'double';
    case 'object':
      return 'Map';
    default:
      return typeof value;
  }
}
