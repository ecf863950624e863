import type { Orvex } from '../../../orvex/orvex';
import type { OrvexSettings } from '../../../orvex/orvex_settings';
import type { HttpTransport } from '../../../platform/http/http_transport';
import { loadedOnce } from '../../../utils/loaded_once';

/** Makes the short-lived extraction facades of single operations. */
export interface OrvexSource {
  /**
   * A facade for one operation (a search, a related list, a channel's uploads, a stream lookup),
   * dropped afterwards; a paged list keeps its own for its next pages.
   */
  newOrvex(): Promise<Orvex>;
}

/** The extraction facades of the repositories: the shared long-lived one and short-lived ones. */
export interface SharedOrvex extends OrvexSource {
  /** The facade that single lookups share; overlapping lookups use it at the same time. */
  sharedOrvex(): Promise<Orvex>;
}

/** Closes a facade once it is made; one that could not be made needs no closing. */
export function closeWhenMade(orvex: Promise<{ close(): void }>): void {
  orvex.then(
    (facade) => facade.close(),
    () => undefined,
  );
}

/**
 * Holds the one long-lived extraction facade that single lookups share (a channel's header, a
 * video's metadata), and makes the short-lived ones, all on the platform transport it is given and
 * in one session, so that a video's metadata and its streams are read from one watch page. The
 * settings are read for each facade, so a configuration applied later is the one they use. The
 * extraction code is loaded with the first facade asked for: the home's feeds do not use it.
 */
export class MyExplore implements SharedOrvex {
  static readonly typeName = 'MyExplore';

  private readonly facades = loadedOnce(async () => {
    const { Orvex, OrvexSession } = await import('../../../orvex/orvex');
    const session = new OrvexSession();
    const make = (): Orvex => new Orvex(this.transport, this.settings(), session);
    return { make, shared: make() };
  });

  constructor(
    private readonly transport: HttpTransport,
    private readonly settings: () => OrvexSettings,
  ) {}

  async sharedOrvex(): Promise<Orvex> {
    return (await this.facades()).shared;
  }

  async newOrvex(): Promise<Orvex> {
    return (await this.facades()).make();
  }
}
