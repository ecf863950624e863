import type { WakeLock } from '../wake_lock';

/**
 * Keeps the screen on while a player is in front (Screen Wake Lock API). The browser drops the lock
 * whenever the page is hidden, so it is taken again when the page shows while still wanted.
 */
export class ScreenWakeLock implements WakeLock {
  private wanted = false;
  private sentinel: WakeLockSentinel | undefined;
  private listening = false;

  constructor(private readonly doc: Document | undefined = globalThis.document) {}

  async enable(): Promise<void> {
    this.wanted = true;
    this.listen();
    await this.acquire();
  }

  async disable(): Promise<void> {
    this.wanted = false;
    const sentinel = this.sentinel;
    this.sentinel = undefined;
    if (sentinel && !sentinel.released) await sentinel.release();
  }

  get enabled(): boolean {
    return this.wanted;
  }

  private async acquire(): Promise<void> {
    const wakeLock = this.doc?.defaultView?.navigator.wakeLock;
    if (!wakeLock || this.doc?.visibilityState !== 'visible') return;
    if (this.sentinel && !this.sentinel.released) return;
    const sentinel = await wakeLock.request('screen');
    if (this.wanted) this.sentinel = sentinel;
    else await sentinel.release();
  }

  private listen(): void {
    if (this.listening || !this.doc) return;
    this.listening = true;
    this.doc.addEventListener('visibilitychange', () => {
      if (this.wanted) this.acquire().catch(() => undefined);
    });
  }
}

/** The app's one wake lock. */
export const screenWakeLock = new ScreenWakeLock();
