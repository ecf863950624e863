/** What sharing the app's address came to. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'unavailable';

/** The system browser and share sheet. */
export interface AppLinks {
  /** Opens the address outside the app; false when the platform did not open it. */
  open(address: string): Promise<boolean>;
  /**
   * Offers the text to the system share sheet. Where there is none the text is copied instead
   * ('copied'); where neither works, 'unavailable'.
   */
  share(content: { subject: string; text: string }): Promise<ShareOutcome>;
}

/** Only web addresses leave the app: a configured `javascript:` or file address would run or read here. */
export function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}
