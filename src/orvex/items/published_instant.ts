import type { Instant } from '../common/instant';
import { OrvexException } from '../exceptions/orvex_exception';
import { StringUtility2 } from '../extensions/string_utility2';

/**
 * The instant a relative publication text stands for ("3 days ago"); absent for a text in another
 * form ("Premieres 7/5/26", a text in the page's language), which leaves the item without a date
 * rather than failing its list.
 */
export function publishedInstant(text: string | undefined): Instant | undefined {
  try {
    return StringUtility2.toDateTime(text);
  } catch (error) {
    if (error instanceof OrvexException) return undefined;
    throw error;
  }
}
