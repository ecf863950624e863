import { FileTooLargeError, type PickedFile, type UserFiles } from '../user_files';

/** The browser's file input to pick a file and a download to save one. */
export class WebUserFiles implements UserFiles {
  constructor(private readonly doc: Document = document) {}

  pickFile({ accept, maxBytes }: { accept: string; maxBytes: number }): Promise<PickedFile | undefined> {
    const input = this.doc.createElement('input');
    input.type = 'file';
    input.accept = accept;
    // Kept in the page while the user picks: a detached input can be collected with its listeners.
    input.hidden = true;
    this.doc.body.append(input);
    const picked = new Promise<PickedFile | undefined>((resolve, reject) => {
      input.addEventListener('cancel', () => resolve(undefined), { once: true });
      input.addEventListener(
        'change',
        () => {
          const file = input.files?.[0];
          if (!file) resolve(undefined);
          else if (file.size > maxBytes) reject(new FileTooLargeError(file.name, maxBytes));
          else
            file
              .arrayBuffer()
              .then((buffer) => resolve({ name: file.name, bytes: new Uint8Array(buffer) }), reject);
        },
        { once: true },
      );
      input.click();
    });
    return picked.finally(() => input.remove());
  }

  async saveFile({
    name,
    mimeType,
    bytes,
  }: {
    name: string;
    mimeType: string;
    bytes: Uint8Array;
  }): Promise<void> {
    const url = URL.createObjectURL(new Blob([bytes.slice()], { type: mimeType }));
    const link = this.doc.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    this.doc.body.append(link);
    link.click();
    link.remove();
    // The download has taken its copy once the click has been handled.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}
