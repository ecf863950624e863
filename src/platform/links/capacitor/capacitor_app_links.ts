import type { BrowserPlugin } from '@capacitor/browser';
import type { SharePlugin } from '@capacitor/share';
import { isWebAddress, type AppLinks, type ShareOutcome } from '../app_links';

/** Pages open in the system's browser; sharing goes through the system's share sheet. */
export class CapacitorAppLinks implements AppLinks {
  constructor(
    private readonly browser: Pick<BrowserPlugin, 'open'>,
    private readonly sharing: Pick<SharePlugin, 'canShare' | 'share'>,
  ) {}

  async open(address: string): Promise<boolean> {
    if (!isWebAddress(address)) return false;
    try {
      await this.browser.open({ url: address });
      return true;
    } catch {
      return false;
    }
  }

  async share({ subject, text }: { subject: string; text: string }): Promise<ShareOutcome> {
    try {
      if (!(await this.sharing.canShare()).value) return 'unavailable';
      await this.sharing.share({ title: subject, text, dialogTitle: subject });
      return 'shared';
    } catch (error) {
      // The plugin rejects with "Share canceled" when the user closes the sheet.
      return /cancel/i.test(error instanceof Error ? error.message : String(error))
        ? 'cancelled'
        : 'unavailable';
    }
  }
}
