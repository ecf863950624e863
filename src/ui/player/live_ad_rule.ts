import type { UsageStore } from '../../stores/local/usage_store';
import type { InterstitialGate } from './player_screen_state';

type PlayCounter = Pick<UsageStore, 'countTimesPlay' | 'increaseTimesTimesPlay' | 'resetTimesPlay'>;

/**
 * Starts a live video: the first one at once, every later one after an interstitial (when one is held).
 * The counter is the background audio's play counter too; from `resetThreshold` plays on (0: never)
 * it starts again.
 */
export async function runLiveAdRule(
  counter: PlayCounter,
  ads: InterstitialGate,
  resetThreshold: number,
  start: () => void,
): Promise<void> {
  const count = (await counter.countTimesPlay()) ?? 0;
  if (count < 1) {
    start();
    await counter.increaseTimesTimesPlay();
    return;
  }
  ads.showAds(() => {
    start();
    const reset = resetThreshold !== 0 && count >= resetThreshold;
    (reset ? counter.resetTimesPlay() : counter.increaseTimesTimesPlay()).catch(() => undefined);
  });
}
