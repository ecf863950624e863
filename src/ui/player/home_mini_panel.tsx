import { NowPlayingStore } from '../../stores/player/now_playing_store';
import { AfterFirstFrame } from '../after_first_frame';
import { useStoreIfMade } from '../store_scope';
import { CollapsedPanel } from './collapsed_panel';

/**
 * The home's mini player. With nothing playing (the app's start) it has nothing to show, and comes
 * after the home's first frame, which does not wait for it or the audio manager it makes. When the
 * home is built while something plays (back below a pasted address), it is drawn with the home: one
 * frame later would move the pages up under the user's eyes.
 */
export function HomeMiniPanel() {
  // What plays is made with the audio manager: when it is not made yet, nothing plays.
  const playing = useStoreIfMade(NowPlayingStore)?.video !== undefined;
  return (
    <AfterFirstFrame atOnce={playing}>
      <CollapsedPanel />
    </AfterFirstFrame>
  );
}
