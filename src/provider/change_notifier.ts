import { Logger } from '../platform/logging/logger';

export type Listener = () => void;

interface Entry {
  readonly listener: Listener;
  active: boolean;
}

const log = Logger.get('ChangeNotifier');

/**
 * A small shared state that tells its listeners when it changed. Listeners run synchronously, in
 * registration order; one added during a notification waits for the next, one removed during it is
 * not called any more.
 */
export class ChangeNotifier {
  private listenerEntries: Entry[] = [];
  private changes = 0;

  /** Grows with every notification; consumer regions compare it to know they must rebuild. */
  get version(): number {
    return this.changes;
  }

  /** Adds a listener; returns its removal. */
  addListener(listener: Listener): () => void {
    const entry: Entry = { listener, active: true };
    this.listenerEntries = [...this.listenerEntries, entry];
    return () => {
      entry.active = false;
      this.listenerEntries = this.listenerEntries.filter((e) => e !== entry);
    };
  }

  protected notifyListeners(): void {
    this.changes++;
    for (const entry of this.listenerEntries) {
      if (!entry.active) continue;
      try {
        entry.listener();
      } catch (error) {
        log.severe('A listener failed during a notification', error);
      }
    }
  }
}
