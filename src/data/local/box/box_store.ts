import { joinPath, type FileSystem } from '../../../platform/files/file_system';
import { loadedOnce } from '../../../utils/loaded_once';
import type { Box } from './box';
import { AdapterRegistry, type TypeAdapter } from './type_adapter';

const boxOpening = loadedOnce(() => import('./box_opening'));

const BOX_EXTENSION = '.box';
const COMPACTION_EXTENSION = '.cbox';
const LOCK_EXTENSION = '.lock';
const PENDING_EXTENSION = '.pending';

/** The files of one box. */
export interface BoxPaths {
  path: string;
  compactionPath: string;
  lockPath: string;
  pendingPath: string;
}

/** Where a box's files live: its name in lower case, with the box, compaction and lock extensions. */
export function boxPaths(directory: string, name: string): BoxPaths {
  const stem = joinPath(directory, name.toLowerCase());
  return {
    path: stem + BOX_EXTENSION,
    compactionPath: stem + COMPACTION_EXTENSION,
    lockPath: stem + LOCK_EXTENSION,
    pendingPath: stem + PENDING_EXTENSION,
  };
}

export class BoxStoreNotInitialisedError extends Error {
  override readonly name = 'BoxStoreNotInitialisedError';
  constructor(boxName: string) {
    super(`The box store is not initialised yet, so the box ${boxName} cannot be opened`);
  }
}

/** The key-value box store: initialised once on a directory, then boxes are opened by name. */
export class BoxStore {
  private location: { files: FileSystem; directory: string } | undefined;
  private readonly adapters = new AdapterRegistry();
  private readonly boxes = new Map<string, Promise<Box>>();

  init(files: FileSystem, directory: string): void {
    this.location = { files, directory };
  }

  registerAdapter<T>(adapter: TypeAdapter<T>): void {
    this.adapters.register(adapter);
  }

  isAdapterRegistered(typeId: number): boolean {
    return this.adapters.isRegistered(typeId);
  }

  /** Opens the box, or yields it at once when it is open (or being opened) already. */
  openBox(name: string): Promise<Box> {
    const id = name.toLowerCase();
    let box = this.boxes.get(id);
    if (!box) {
      box = this.load(name);
      this.boxes.set(id, box);
      box.catch(() => this.boxes.delete(id));
    }
    return box;
  }

  private async load(name: string): Promise<Box> {
    const location = this.location;
    if (!location) throw new BoxStoreNotInitialisedError(name);
    // The box's code is loaded with the first box opened: start-up only says where the boxes live.
    const { openBoxFiles } = await boxOpening();
    return openBoxFiles(location.files, boxPaths(location.directory, name), name, this.adapters, () =>
      this.boxes.delete(name.toLowerCase()),
    );
  }
}

/** The process-wide box store that start-up initialises on the documents directory. */
export const boxStore = new BoxStore();
