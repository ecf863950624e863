import type { InAppReview } from '../in_app_review';

/** The app's own Android plugin (android/app/src/main/java/.../InAppReviewPlugin.java). */
export interface InAppReviewPlugin {
  isAvailable(): Promise<{ available: boolean }>;
  requestReview(): Promise<void>;
}

/**
 * The store's review prompt inside the app. The store decides whether the prompt appears at all and
 * never says whether it did, so a request that settles is all the app learns; a failed one is
 * dropped, since the review request must never disturb the start of the app.
 */
export class NativeInAppReview implements InAppReview {
  constructor(private readonly plugin: InAppReviewPlugin) {}

  async isAvailable(): Promise<boolean> {
    try {
      return (await this.plugin.isAvailable()).available;
    } catch {
      return false;
    }
  }

  async requestReview(): Promise<void> {
    try {
      await this.plugin.requestReview();
    } catch {
      // No review flow this time; the next request comes after the next ten starts.
    }
  }
}
