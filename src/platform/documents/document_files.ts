/** A file the user picked, read only when asked. */
export interface PickedDocument {
  readonly name: string;
  /** In bytes, known before the file is read. */
  readonly size: number;
  bytes(): Promise<Uint8Array>;
}

/**
 * The user's own files, outside the app's private directory: one picked to be read, one handed over
 * to be saved. The browser uses its file input and download; a phone uses its file and share pickers.
 */
export interface DocumentFiles {
  /** Asks the user for a file of one of the given types (extensions and media types); absent when cancelled. */
  pick(accept: readonly string[]): Promise<PickedDocument | undefined>;
  /** Hands the text to the user as a file with this name. */
  save(name: string, mediaType: string, text: string): Promise<void>;
}
