import type { AppConfig } from '../../config';
import type { HttpTransport } from '../http/http_transport';
import { RelayHttpTransport } from './relay_http_transport';

const TOKEN_PARAM = 'relay-token';
const TOKEN_KEY = 'larkwell.relayToken';

/**
 * The transport of the app in a browser: the larkwell relay that served it. A server bound to another
 * address than loopback prints an address with its access token in the fragment (which never reaches
 * a server); the token is kept on this device and taken out of the address bar.
 */
export function webHttpTransport(appConfig: Readonly<AppConfig>): HttpTransport {
  const access = webRelayAccess(appConfig);
  return new RelayHttpTransport(access.relayUrl, access.relayToken);
}

/**
 * The relay's address and token as this page knows them, for a worker's own transport: a worker sees
 * neither the page's address nor its storage.
 */
export function webRelayAccess(appConfig: Readonly<AppConfig>): { relayUrl: string; relayToken: string } {
  return {
    relayUrl: appConfig.relayUrl !== '' ? appConfig.relayUrl : '/relay',
    relayToken: appConfig.relayToken !== '' ? appConfig.relayToken : relayTokenOfPage(),
  };
}

function relayTokenOfPage(): string {
  const fragment = new URLSearchParams(window.location.hash.replace(/^#/, ''));
  const given = fragment.get(TOKEN_PARAM);
  if (given !== null && given !== '') {
    window.localStorage.setItem(TOKEN_KEY, given);
    fragment.delete(TOKEN_PARAM);
    const rest = fragment.toString();
    const address = window.location.pathname + window.location.search + (rest === '' ? '' : `#${rest}`);
    window.history.replaceState(window.history.state, '', address);
    return given;
  }
  return window.localStorage.getItem(TOKEN_KEY) ?? '';
}
