import type { DocumentFiles, PickedDocument } from '../document_files';

/** How long a saved file's address stays valid, long enough for the browser to have taken it. */
const SAVED_URL_MS = 60_000;

/** The browser's file input for picking and a download for saving. */
export class WebDocumentFiles implements DocumentFiles {
  pick(accept: readonly string[]): Promise<PickedDocument | undefined> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = accept.join(',');
      input.hidden = true;
      const finish = (picked: PickedDocument | undefined): void => {
        input.remove();
        resolve(picked);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        finish(
          file && {
            name: file.name,
            size: file.size,
            bytes: async () => new Uint8Array(await file.arrayBuffer()),
          },
        );
      });
      input.addEventListener('cancel', () => finish(undefined));
      document.body.append(input);
      input.click();
    });
  }

  async save(name: string, mediaType: string, text: string): Promise<void> {
    const url = URL.createObjectURL(new Blob([text], { type: mediaType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.hidden = true;
    document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), SAVED_URL_MS);
  }
}
