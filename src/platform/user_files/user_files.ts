/** A file the user picked, read whole. */
export interface PickedFile {
  name: string;
  bytes: Uint8Array;
}

/**
 * Files the user chooses outside the app's own storage: a file to read in (a backup, an import) and
 * a file to save out. The browser uses its file input and download; Android its document pickers.
 */
export interface UserFiles {
  /**
   * Lets the user pick one file; absent when they cancelled. Fails with `FileTooLargeError` for a
   * file over `maxBytes`, before it is read.
   */
  pickFile(options: { accept: string; maxBytes: number }): Promise<PickedFile | undefined>;
  /** Saves the bytes under the suggested name where the user's downloads or chosen folder are. */
  saveFile(file: { name: string; mimeType: string; bytes: Uint8Array }): Promise<void>;
}

export class FileTooLargeError extends Error {
  override readonly name = 'FileTooLargeError';

  constructor(
    readonly fileName: string,
    readonly maxBytes: number,
  ) {
    super(`${fileName} is larger than ${maxBytes} bytes`);
  }
}

/** Where the platform offers no files of the user's: nothing to pick, and saving fails. */
export const noUserFiles: UserFiles = {
  pickFile: async () => undefined,
  saveFile: async ({ name }) => {
    throw new Error(`${name} cannot be saved here: this platform has no files of the user's`);
  },
};
