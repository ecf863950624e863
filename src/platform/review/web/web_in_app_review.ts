import type { InAppReview } from '../in_app_review';

/** Browsers have no review prompt. */
export class WebInAppReview implements InAppReview {
  async isAvailable(): Promise<boolean> {
    return false;
  }

  async requestReview(): Promise<void> {}
}
