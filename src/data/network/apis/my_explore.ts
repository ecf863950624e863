import { Orvex } from '../../../orvex/orvex';
import { OrvexSession } from '../../../orvex/orvex_session';
import type { OrvexSettings } from '../../../orvex/orvex_settings';
import type { HttpTransport } from '../../../platform/http/http_transport';

/** Makes the short-lived extraction facades of single operations. */
export interface OrvexSource {
  /**
   * A facade for one operation (a search, a related list, a channel's uploads, a stream lookup),
   * dropped afterwards; a paged list keeps its own for its next pages.
   */
  newOrvex(): Orvex;
}

/** The extraction facades of the repositories: the shared long-lived one and short-lived ones. */
export interface SharedOrvex extends OrvexSource {
  /** The facade that single lookups share; overlapping lookups use it at the same time. */
  readonly orvex: Orvex;
}

/**
 * Holds the one long-lived extraction facade that single lookups share (a channel's header, a
 * video's metadata), and makes the short-lived ones, all on the platform transport it is given and
 * in one session, so that a video's metadata and its streams are read from one watch page. The
 * settings are read for each facade, so a configuration applied later is the one they use.
 */
export class MyExplore implements SharedOrvex {
  static readonly typeName = 'MyExplore';

  readonly orvex: Orvex;
  private readonly session = new OrvexSession();

  constructor(
    private readonly transport: HttpTransport,
    private readonly settings: () => OrvexSettings,
  ) {
    this.orvex = this.newOrvex();
  }

  newOrvex(): Orvex {
    return new Orvex(this.transport, this.settings(), this.session);
  }
}
