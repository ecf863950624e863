import { useTranslation } from 'react-i18next';
import { PlayerTimerProvider } from '../../provider/flag_providers';
import { useProvider } from '../../provider/use_provider';
import type { AudioManager } from './audio_manager';
import { Alert } from '../toolkit/alert';

interface SetPlayerTimerProps {
  isOpen: boolean;
  audioManager: AudioManager;
  onClose: () => void;
}

/** Whole minutes typed by the user; undefined for anything else (letters, decimals, nothing). */
export function parseTimerMinutes(text: string): number | undefined {
  const trimmed = text.trim();
  return /^\d+$/.test(trimmed) ? Number(trimmed) : undefined;
}

/** The field's text from the dialog's values. */
function minutesField(values: unknown): string {
  if (values === null || typeof values !== 'object' || !('minutes' in values)) return '';
  return typeof values.minutes === 'string' ? values.minutes : '';
}

/** The sleep-timer dialog: a number of minutes, "Cancel" and "Set". */
export function SetPlayerTimer({ isOpen, audioManager, onClose }: SetPlayerTimerProps) {
  const { t } = useTranslation();
  const timerState = useProvider(PlayerTimerProvider, { listen: false });

  const start = (text: string): boolean => {
    const minutes = parseTimerMinutes(text);
    if (minutes === undefined) return false;
    audioManager.startPlayerTimer(minutes, timerState);
    return true;
  };

  return (
    <Alert
      isOpen={isOpen}
      header={t('Set Timer')}
      cssClass="lw-timer-dialog"
      inputs={[
        {
          name: 'minutes',
          // A text field with the digit keyboard: what is typed is checked on "Set", not refused on entry.
          type: 'text',
          placeholder: t('Enter time in minutes'),
          attributes: { inputmode: 'numeric', 'data-testid': 'timer-minutes' },
        },
      ]}
      buttons={[
        {
          text: t('Cancel'),
          role: 'cancel',
          handler: () => audioManager.cancelPlayerTimer(),
        },
        {
          text: t('Set'),
          handler: (values: unknown) => start(minutesField(values)),
        },
      ]}
      onDidDismiss={onClose}
    />
  );
}
