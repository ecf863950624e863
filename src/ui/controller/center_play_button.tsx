/*
 * Draws one button whose icon and spoken label follow the same flag, computed from the props; it
 * keeps no playback state and hands a press to its caller.
 */
import { pause, play } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { IonIcon } from '../toolkit/icon';

interface CenterPlayButtonProps {
  isPlaying: boolean;
  isFinished: boolean;
  onPressed: () => void;
}

/** The 48 by 48 play/pause button in the middle of the controls. */
export function CenterPlayButton({ isPlaying, isFinished, onPressed }: CenterPlayButtonProps) {
  const { t } = useTranslation();
  // At the end of a video the play icon shows even while isPlaying is still true.
  const showPause = isPlaying && !isFinished;
  return (
    <button
      type="button"
      className="lw-controls__circle lw-controls__circle--center"
      aria-label={t(showPause ? 'Pause' : 'Play')}
      data-testid="controls-play-pause"
      onClick={onPressed}
    >
      <IonIcon icon={showPause ? pause : play} />
    </button>
  );
}
