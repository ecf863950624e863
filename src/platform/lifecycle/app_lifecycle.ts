/**
 * App-lifecycle notifications: screens register as observers and hear when the app goes to the
 * background and comes back. In the browser the page's visibility is the app's lifecycle.
 */
export type AppLifecycleState = 'resumed' | 'paused';

export interface AppLifecycleObserver {
  didChangeAppLifecycleState(state: AppLifecycleState): void;
}

export class AppLifecycle {
  private readonly observers: AppLifecycleObserver[] = [];
  private last: AppLifecycleState = 'resumed';

  get state(): AppLifecycleState {
    return this.last;
  }

  addObserver(observer: AppLifecycleObserver): void {
    if (!this.observers.includes(observer)) this.observers.push(observer);
  }

  removeObserver(observer: AppLifecycleObserver): void {
    const index = this.observers.indexOf(observer);
    if (index >= 0) this.observers.splice(index, 1);
  }

  /** Tells every observer of a change; a repeat of the current state is no change. */
  report(state: AppLifecycleState): void {
    if (state === this.last) return;
    this.last = state;
    for (const observer of [...this.observers]) {
      try {
        observer.didChangeAppLifecycleState(state);
      } catch {
        // One observer's failure must not keep the others from hearing of the change.
      }
    }
  }

  /** Follows the page's visibility: hidden is paused, visible is resumed. Returns the unbinding. */
  bindPageVisibility(doc: Document): () => void {
    const onChange = (): void => this.report(doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
    doc.addEventListener('visibilitychange', onChange);
    return () => doc.removeEventListener('visibilitychange', onChange);
  }
}

/** The app's one lifecycle source; in a browser it follows the page from the start. */
export const appLifecycle = new AppLifecycle();
if (typeof document !== 'undefined') appLifecycle.bindPageVisibility(document);
