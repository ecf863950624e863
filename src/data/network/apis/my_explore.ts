import { getIt } from '../../../di/components/get_it';
import { PlatformTransport } from '../../../di/components/platform_tokens';
import { config } from '../../../config';
import { Orvex } from '../../../orvex/orvex';
import { orvexSettingsOf } from '../../../orvex/orvex_settings';

/**
 * A short-lived extraction facade for one operation (a search, a related list, a channel's uploads, a
 * stream lookup), dropped afterwards.
 */
export function newOrvex(): Orvex {
  return new Orvex(getIt.get(PlatformTransport), orvexSettingsOf(config()));
}

/**
 * Holds the one long-lived extraction facade that single lookups share (a channel's header, a
 * video's metadata). It is created at the first lookup and kept for the life of the process.
 */
export class MyExplore {
  static readonly typeName = 'MyExplore';

  readonly orvex: Orvex = newOrvex();
}
