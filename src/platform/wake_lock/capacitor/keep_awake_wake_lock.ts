import type { KeepAwakePlugin } from '@capacitor-community/keep-awake';
import type { WakeLock } from '../wake_lock';

/** The activity's keep-screen-on flag; unlike the browser's lock it holds across hiding and showing. */
export class KeepAwakeWakeLock implements WakeLock {
  private wanted = false;

  constructor(private readonly plugin: Pick<KeepAwakePlugin, 'keepAwake' | 'allowSleep'>) {}

  get enabled(): boolean {
    return this.wanted;
  }

  async enable(): Promise<void> {
    this.wanted = true;
    await this.plugin.keepAwake();
  }

  async disable(): Promise<void> {
    this.wanted = false;
    await this.plugin.allowSleep();
  }
}
