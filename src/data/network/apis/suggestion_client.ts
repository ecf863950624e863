import { config } from '../../../config';
import { HttpHeaders, responseText, type HttpTransport } from '../../../platform/http/http_transport';

const USER_AGENT =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36(KHTML, like Gecko) Chrome/86.0.4240.111 Safari/537.36';

/** The suggestion endpoint's address for a query text. */
export function suggestionUrl(query: string): string {
  return `${config().suggestionBase}/complete/search?client=youtube&ds=yt&client=firefox&q=${encodeURIComponent(query)}`;
}

/**
 * The suggestion texts of an answer body: every element of the array at index 1, in order. An element
 * is the text itself, or (as the platform answers today) an array whose first element is the text,
 * followed by its kind and flags.
 */
export function parseSuggestions(body: string): string[] {
  try {
    const answer: unknown = JSON.parse(body);
    const texts: unknown = Array.isArray(answer) ? answer[1] : undefined;
    if (!Array.isArray(texts)) return [];
    return texts.flatMap((entry: unknown) => {
      const text: unknown = Array.isArray(entry) ? entry[0] : entry;
      if (typeof text === 'string') return [text];
      return typeof text === 'number' ? [String(text)] : [];
    });
  } catch {
    return [];
  }
}

/**
 * Live suggestions for a query. Failures are silent: a failed request or an unreadable answer gives
 * no suggestions.
 */
export async function fetchSuggestions(
  transport: HttpTransport,
  query: string,
  signal?: AbortSignal,
): Promise<string[]> {
  try {
    const answer = await transport.send({
      method: 'GET',
      url: suggestionUrl(query),
      headers: new HttpHeaders([
        ['user-agent', USER_AGENT],
        ['accept-language', 'en-US,en;q=1.0'],
      ]),
      signal,
    });
    return answer.status === 200 ? parseSuggestions(responseText(answer)) : [];
  } catch {
    return [];
  }
}
