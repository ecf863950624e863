import type { FilePickerPlugin } from '@capawesome/capacitor-file-picker';
import type { Directory, FilesystemPlugin } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';
import { base64ToBytes, bytesToBase64 } from '../../http/capacitor/native_http_transport';
import { FileTooLargeError, type PickedFile, type UserFiles } from '../user_files';

/**
 * Files outside the app on Android: the system's document picker to read one in, and the share
 * sheet to save one out (to the files app, a drive, a message), from a copy in the app's cache.
 */
export class CapacitorUserFiles implements UserFiles {
  constructor(
    private readonly picker: Pick<FilePickerPlugin, 'pickFiles'>,
    private readonly files: Pick<FilesystemPlugin, 'readFile' | 'writeFile'>,
    private readonly sharing: Pick<SharePlugin, 'share'>,
    private readonly cacheDirectory: Directory,
  ) {}

  async pickFile({
    accept,
    maxBytes,
  }: {
    accept: string;
    maxBytes: number;
  }): Promise<PickedFile | undefined> {
    let picked;
    try {
      picked = await this.picker.pickFiles({ types: mimeTypes(accept), limit: 1, readData: false });
    } catch (error) {
      if (/cancel/i.test(error instanceof Error ? error.message : String(error))) return undefined;
      throw error;
    }
    const file = picked.files[0];
    if (!file) return undefined;
    // The size is known before the bytes cross the bridge, so a huge file is never read.
    if (file.size > maxBytes) throw new FileTooLargeError(file.name, maxBytes);
    if (!file.path) throw new Error(`${file.name} cannot be read`);
    const { data } = await this.files.readFile({ path: file.path });
    const bytes = typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
    return { name: file.name, bytes };
  }

  async saveFile({ name, bytes }: { name: string; mimeType: string; bytes: Uint8Array }): Promise<void> {
    const { uri } = await this.files.writeFile({
      path: name,
      directory: this.cacheDirectory,
      data: bytesToBase64(bytes),
    });
    await this.sharing.share({ title: name, files: [uri], dialogTitle: name });
  }
}

/**
 * The picker filters by media type only: ".json,application/json" keeps the types and maps the
 * endings it knows; an unknown ending lets every file through rather than none.
 */
function mimeTypes(accept: string): string[] | undefined {
  const byEnding: Record<string, string> = {
    '.json': 'application/json',
    '.csv': 'text/csv',
    '.opml': 'text/x-opml',
    '.xml': 'text/xml',
  };
  const types = new Set<string>();
  for (const part of accept.split(',').map((item) => item.trim().toLowerCase())) {
    if (part.includes('/')) types.add(part);
    else if (byEnding[part]) types.add(byEnding[part]);
    else if (part !== '') return undefined;
  }
  return types.size > 0 ? [...types] : undefined;
}
