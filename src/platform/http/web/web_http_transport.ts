import type { AppConfig } from '../../../config';
import type { HttpTransport } from '../http_transport';
import { Logger } from '../../logging/logger';
import { openRelaySession, RelayHttpTransport } from './relay_http_transport';

const TOKEN_PARAM = 'relay-token';
/** Where the page once kept the token in the clear; whatever is left there is removed on start. */
const STALE_TOKEN_KEY = 'larkwell.relayToken';

const log = Logger.get('WebHttpTransport');

/**
 * The transport of the app in a browser: the larkwell relay that served it. A server bound to another
 * address than loopback prints an address with its access token in the fragment (which never reaches
 * a server): the token is taken out of the address bar and handed to the relay once, for a session
 * cookie that this origin's scripts cannot read. Requests wait for that exchange.
 */
export function webHttpTransport(appConfig: Readonly<AppConfig>): HttpTransport {
  const { relayUrl } = webRelayAccess(appConfig);
  const transport = new RelayHttpTransport(relayUrl, appConfig.relayToken);
  window.localStorage.removeItem(STALE_TOKEN_KEY);
  const token = takeTokenFromAddress();
  if (token === '') return transport;
  // A refused token leaves the calls without access: each then fails with the relay's own message.
  const session = openRelaySession(relayUrl, token).catch((error: unknown) =>
    log.warning('The relay did not open a session', error),
  );
  return {
    send: async (request) => {
      await session;
      return transport.send(request);
    },
  };
}

/**
 * The relay's address, for a worker's own transport: a worker does not see the page's configuration.
 * The session cookie goes with a worker's requests as with the page's, so no token is handed over.
 */
export function webRelayAccess(appConfig: Readonly<AppConfig>): { relayUrl: string } {
  return { relayUrl: appConfig.relayUrl !== '' ? appConfig.relayUrl : '/relay' };
}

function takeTokenFromAddress(): string {
  const fragment = new URLSearchParams(window.location.hash.replace(/^#/, ''));
  const given = fragment.get(TOKEN_PARAM);
  if (given === null) return '';
  fragment.delete(TOKEN_PARAM);
  const rest = fragment.toString();
  const address = window.location.pathname + window.location.search + (rest === '' ? '' : `#${rest}`);
  window.history.replaceState(window.history.state, '', address);
  return given;
}
