import { config } from '../../config';

export interface StoreVersionInfo {
  canUpdate: boolean;
  storeVersion: string;
}

/** The app store's published version of this app. */
export interface AppStore {
  checkForUpdate(): Promise<StoreVersionInfo>;
}

/** Reads an address of the app's own (not the platform's), answering its status and text. */
export type FetchText = (address: string) => Promise<{ status: number; text: string }>;

/**
 * The web has no app store: the published version is read from a configured address that answers
 * with a version text (or `{"version": "..."}`). With no address configured, no update is possible.
 * The address is the app's own, so it is fetched directly rather than through the platform relay.
 */
export class ConfiguredAppStore implements AppStore {
  constructor(private readonly fetchText: FetchText) {}

  async checkForUpdate(): Promise<StoreVersionInfo> {
    const address = config().latestVersionUrl;
    if (!address) return { canUpdate: false, storeVersion: '' };
    const answer = await this.fetchText(address);
    if (answer.status !== 200) return { canUpdate: false, storeVersion: '' };
    const version = readVersion(answer.text.trim());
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
