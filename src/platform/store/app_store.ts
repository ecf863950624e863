import { config } from '../../config';
import { HttpHeaders, responseText, type HttpTransport } from '../http/http_transport';

export interface StoreVersionInfo {
  canUpdate: boolean;
  storeVersion: string;
}

/** The app store's published version of this app. */
export interface AppStore {
  checkForUpdate(): Promise<StoreVersionInfo>;
}

/**
 * The web has no app store: the published version is read from a configured address that answers
 * with a version text (or `{"version": "..."}`). With no address configured, no update is possible.
 */
export class ConfiguredAppStore implements AppStore {
  constructor(private readonly transport: HttpTransport) {}

  async checkForUpdate(): Promise<StoreVersionInfo> {
    const address = config().latestVersionUrl;
    if (!address) return { canUpdate: false, storeVersion: '' };
    const answer = await this.transport.send({
      method: 'GET',
      url: address,
      headers: new HttpHeaders({ accept: 'application/json, text/plain' }),
    });
    if (answer.status !== 200) return { canUpdate: false, storeVersion: '' };
    const version = readVersion(responseText(answer).trim());
    return { canUpdate: version !== '', storeVersion: version };
  }
}

function readVersion(body: string): string {
  if (!body.startsWith('{')) return body;
  try {
    const parsed: unknown = JSON.parse(body);
    const version =
      typeof parsed === 'object' && parsed !== null ? Reflect.get(parsed, 'version') : undefined;
    return typeof version === 'string' ? version : '';
  } catch {
    return '';
  }
}
