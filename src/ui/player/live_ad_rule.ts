import type { AppServices } from '../../di/app_services';
import type { InterstitialGate } from './player_screen_state';

/** The play count from which the counter starts again; 0 keeps it growing. */
const LIVE_RESET_THRESHOLD = 0;

type PlayCounter = Pick<
  AppServices['preferences'],
  'countTimesPlay' | 'increaseTimesTimesPlay' | 'resetTimesPlay'
>;

/**
 * Starts a live video: the first one at once, every later one after an interstitial (when one is held).
 * The counter is the background audio's play counter too.
 */
export async function runLiveAdRule(
  counter: PlayCounter,
  ads: InterstitialGate,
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
    const reset = LIVE_RESET_THRESHOLD !== 0 && count >= LIVE_RESET_THRESHOLD;
    (reset ? counter.resetTimesPlay() : counter.increaseTimesTimesPlay()).catch(() => undefined);
  });
}
