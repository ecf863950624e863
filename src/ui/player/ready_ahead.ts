import { playerScreen } from '../navigation/player_screens';
import { searchScreen } from '../search/later_search_screen';
import { whenIdle } from '../when_idle';

let readied = false;

/**
 * Once a run, when videos are on screen and the app is next idle: the player screen's code, the later
 * screens' stores and what the first resolve asks before its player requests, so that a tap on a
 * video waits for none of them; then the search screen's code, so that its first opening does not.
 */
export function readyPlayerAhead(
  streams: { prepare(): Promise<void> },
  loadLaterStores: () => Promise<void>,
): void {
  if (readied) return;
  readied = true;
  whenIdle(() => {
    // A failed load is tried again when the screen is opened.
    playerScreen
      .preload()
      .then(() => searchScreen.preload())
      .catch(() => undefined);
    loadLaterStores().catch(() => undefined);
    void streams.prepare();
  });
}
