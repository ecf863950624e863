import type { TFunction } from 'i18next';
import { WATCH_LATER } from '../../models/playlist_names';
import { WATCH_HISTORY_TYPE } from '../../utils/routes/routes';

const APP_NAMES: ReadonlySet<string> = new Set([WATCH_LATER, WATCH_HISTORY_TYPE]);

/**
 * A list's name as shown: the lists the app names itself in the user's language, a name the user
 * typed as typed (a playlist called "Home" stays "Home" in every language).
 */
export function listTitle(t: TFunction, name: string): string {
  return APP_NAMES.has(name) ? t(name) : name;
}
