import { isJsonMap, type JsonMap } from '../../models/json_map';
import { Video } from '../../models/video_model';
import { BackupFileError, MAX_BACKUP_BYTES } from './backup_problem';
import { USER_PREFERENCES, type LibraryContent } from './library_content';

/** Names the kind of file, so that another app's JSON is told apart from a damaged backup. */
export const BACKUP_FORMAT = 'larkwell-backup';
/** Raised when the file's layout changes in a way older versions cannot read. */
export const BACKUP_VERSION = 1;
const encoder = new TextEncoder();

/** The backup file of a library: one JSON document with the format's name and version. */
export function encodeBackup(content: LibraryContent, createdAt: Date): Uint8Array {
  const document = {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    createdAt: createdAt.toISOString(),
    history: content.history,
    playlists: { names: content.playlistNames ?? null, entries: content.playlistEntries },
    subscriptions: content.subscriptions,
    searches: content.searches,
    preferences: content.preferences,
  };
  return encoder.encode(`${JSON.stringify(document, null, 1)}\n`);
}

/** The file name a backup made on that day is saved under (the local date). */
export function backupFileName(day: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `larkwell-backup-${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}.json`;
}

/**
 * Reads a whole backup file and checks every part of it before anything is restored; fails with a
 * `BackupFileError` that says what is wrong with the file.
 */
export function decodeBackup(bytes: Uint8Array): LibraryContent {
  if (bytes.length > MAX_BACKUP_BYTES) throw new BackupFileError('too-large', `${bytes.length} bytes`);
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new BackupFileError('not-a-backup', 'the file is not text');
  }
  let document: unknown;
  try {
    document = JSON.parse(text);
  } catch {
    // A backup cut short still starts like one: that is a damaged backup, anything else another file.
    const problem =
      text.trimStart().startsWith('{') && text.includes(`"${BACKUP_FORMAT}"`) ? 'damaged' : 'not-a-backup';
    throw new BackupFileError(problem, 'the file is not a whole JSON document');
  }
  if (!isJsonMap(document) || document['format'] !== BACKUP_FORMAT) {
    throw new BackupFileError('not-a-backup', 'the file does not name the backup format');
  }
  const version = document['version'];
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) {
    throw new BackupFileError('damaged', 'the format version is not a positive integer');
  }
  if (version > BACKUP_VERSION) throw new BackupFileError('newer-version', `format version ${version}`);
  const playlists = document['playlists'];
  if (!isJsonMap(playlists)) throw damaged('playlists');
  const names = playlists['names'];
  return {
    history: videoRecords(document['history'], 'history'),
    playlistEntries: videoRecords(playlists['entries'], 'playlists.entries', true),
    playlistNames: names === null ? undefined : texts(names, 'playlists.names'),
    subscriptions: texts(document['subscriptions'], 'subscriptions', true),
    searches: texts(document['searches'], 'searches'),
    preferences: preferences(document['preferences']),
  };
}

function damaged(part: string): BackupFileError {
  return new BackupFileError('damaged', `the part "${part}" is missing or malformed`);
}

function videoRecords(value: unknown, part: string, inPlaylist = false): JsonMap[] {
  if (!Array.isArray(value)) throw damaged(part);
  return value.map((record: unknown, index) => {
    if (!isJsonMap(record) || typeof record['id'] !== 'string') throw damaged(`${part}[${index}]`);
    if (inPlaylist && typeof record['favoriteName'] !== 'string') throw damaged(`${part}[${index}]`);
    try {
      Video.fromJson(record);
    } catch {
      throw damaged(`${part}[${index}]`);
    }
    return record;
  });
}

function texts(value: unknown, part: string, nonEmpty = false): string[] {
  if (!Array.isArray(value)) throw damaged(part);
  return value.map((text: unknown, index) => {
    if (typeof text !== 'string' || (nonEmpty && text === '')) throw damaged(`${part}[${index}]`);
    return text;
  });
}

/** Known settings of the right type; settings this version does not know are left out. */
function preferences(value: unknown): LibraryContent['preferences'] {
  if (!isJsonMap(value)) throw damaged('preferences');
  const result: LibraryContent['preferences'] = {};
  for (const [key, setting] of Object.entries(value)) {
    if (!Object.hasOwn(USER_PREFERENCES, key)) continue;
    const type = USER_PREFERENCES[key];
    if (typeof setting !== type) throw damaged(`preferences.${key}`);
    if (typeof setting === 'string' || typeof setting === 'boolean') result[key] = setting;
  }
  return result;
}
