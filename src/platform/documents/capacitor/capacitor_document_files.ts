import type { FilePickerPlugin } from '@capawesome/capacitor-file-picker';
import type { Directory, FilesystemPlugin } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';
import { base64ToBytes, bytesToBase64 } from '../../http/capacitor/native_http_transport';
import type { DocumentFiles, PickedDocument } from '../document_files';

/**
 * The user's files on Android: the system's document picker to read one in, and the share sheet to
 * save one out (to the files app, a drive, a message), from a copy in the app's cache.
 */
export class CapacitorDocumentFiles implements DocumentFiles {
  constructor(
    private readonly picker: Pick<FilePickerPlugin, 'pickFiles'>,
    private readonly files: Pick<FilesystemPlugin, 'readFile' | 'writeFile'>,
    private readonly sharing: Pick<SharePlugin, 'share'>,
    private readonly cacheDirectory: Directory,
  ) {}

  async pick(accept: readonly string[]): Promise<PickedDocument | undefined> {
    let picked;
    try {
      picked = await this.picker.pickFiles({ types: mediaTypes(accept), limit: 1, readData: false });
    } catch (error) {
      if (/cancel/i.test(error instanceof Error ? error.message : String(error))) return undefined;
      throw error;
    }
    const file = picked.files[0];
    if (!file) return undefined;
    const path = file.path;
    // The size is known before the bytes cross the bridge, so the caller can refuse a huge file unread.
    return {
      name: file.name,
      size: file.size,
      bytes: async () => {
        if (!path) throw new Error(`${file.name} cannot be read`);
        const { data } = await this.files.readFile({ path });
        return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
      },
    };
  }

  async save(name: string, _mediaType: string, text: string): Promise<void> {
    const { uri } = await this.files.writeFile({
      path: name,
      directory: this.cacheDirectory,
      data: bytesToBase64(new TextEncoder().encode(text)),
    });
    await this.sharing.share({ title: name, files: [uri], dialogTitle: name });
  }
}

/**
 * The picker filters by media type only: endings it knows are mapped, media types kept; an unknown
 * ending lets every file through rather than none.
 */
function mediaTypes(accept: readonly string[]): string[] | undefined {
  const byEnding: Record<string, string> = {
    '.json': 'application/json',
    '.csv': 'text/csv',
    '.opml': 'text/x-opml',
    '.xml': 'text/xml',
  };
  const types = new Set<string>();
  for (const part of accept.map((item) => item.trim().toLowerCase())) {
    if (part.includes('/')) types.add(part);
    else if (byEnding[part]) types.add(byEnding[part]);
    else if (part !== '') return undefined;
  }
  return types.size > 0 ? [...types] : undefined;
}
