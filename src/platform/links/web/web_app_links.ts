import type { AppLinks, ShareOutcome } from '../app_links';

/** The browser's new tab, Web Share where the browser has it, and the clipboard otherwise. */
export class WebAppLinks implements AppLinks {
  constructor(private readonly win: Window = window) {}

  async open(address: string): Promise<boolean> {
    // With "noopener" the browser answers null even when it opened the page, so it is left out and
    // the new page's link back to this one is cut by hand.
    const opened = this.win.open(address, '_blank');
    if (!opened) return false;
    opened.opener = null;
    return true;
  }

  async share({ subject, text }: { subject: string; text: string }): Promise<ShareOutcome> {
    const navigator = this.win.navigator;
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ title: subject, text });
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
        // Refused (no user gesture, a policy): copying still gets the address to the user.
      }
    }
    try {
      await navigator.clipboard.writeText(text);
      return 'copied';
    } catch {
      return 'unavailable';
    }
  }
}
