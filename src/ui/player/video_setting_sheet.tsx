/*
 * Shows the player's settings in a sheet and passes each change on to its owner. Quality, speed
 * and chapter go up through the callbacks, looping goes to the queue store, the audio manager and
 * a provider, and the timer has its own dialog. While the slider is dragged only a local step
 * changes; the speed is reported when the knob is let go.
 */
import { close, timerOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { LoopVideoProvider, PlayerTimerProvider } from '../../provider/flag_providers';
import { useProvider } from '../../provider/use_provider';
import { AnimatedText } from '../animations/animated_text';
import { CommonSheet } from '../components/common_sheet';
import { IonRange } from '../toolkit/range';
import { IonToggle } from '../toolkit/toggle';
import type { QualityChoice } from '../../models/quality_choice';
import { PLAYBACK_SPEEDS, playbackSpeedIndex, speedAtSlider, speedLabel } from './player_speeds';
import type { Chapter } from '../../utils/chapters';
import { ChapterList } from './chapter_list';
import { CaptionChoiceList } from './caption_choice_list';
import { QualityChoiceList } from './quality_choice_list';
import { SetPlayerTimer } from './set_player_timer';
import './video_setting_sheet.css';
import { useAppServices } from '../app_services_scope';
import { PlayQueueStore } from '../../stores/player/play_queue_store';
import { useStore } from '../store_scope';
import { IonIcon } from '../toolkit/icon';

interface VideoSettingSheetProps {
  isOpen: boolean;
  /**
   * Read for the slider's first step as the sheet opens; a later change of this prop does not move
   * the knob while the sheet stays open.
   */
  playbackSpeed: number;
  onSpeed: (speed: number) => void;
  quality: QualityChoice;
  heights: readonly number[];
  onQuality: (choice: QualityChoice) => void;
  chapters: readonly Chapter[];
  /** Where the video is (ms), to mark its chapter. */
  position: number;
  onChapter: (chapter: Chapter) => void;
  onClose: () => void;
}

/** Quality, speed, looping, the sleep timer and the chapters, in the common sheet frame. */
export function VideoSettingSheet({ isOpen, onClose, ...content }: VideoSettingSheetProps) {
  // Leaving the content out while closed also drops its state. Kept mounted, the slider would go
  // on from the last opening's step instead of the video's current speed.
  return (
    <CommonSheet isOpen={isOpen} onClose={onClose} testId="player-settings">
      {isOpen ? <SettingContent {...content} onClose={onClose} /> : null}
    </CommonSheet>
  );
}

function SettingContent({
  playbackSpeed,
  onSpeed,
  quality,
  heights,
  onQuality,
  chapters,
  position,
  onChapter,
  onClose,
}: Omit<VideoSettingSheetProps, 'isOpen'>) {
  const { t } = useTranslation();
  const loop = useProvider(LoopVideoProvider);
  // Listened to, where the timer dialog passes `listen: false`: the timer row takes its running
  // look from this.
  const timer = useProvider(PlayerTimerProvider);
  const { audioManager } = useAppServices();
  const queue = useStore(PlayQueueStore);
  // Each opening starts from the video's current speed.
  const [speedIndex, setSpeedIndex] = useState(() => playbackSpeedIndex(playbackSpeed));
  const [timerOpen, setTimerOpen] = useState(false);
  // A speed outside the list has step -1 and so no entry, and the label falls back to the video's
  // own speed: 1.1 shows as " x1.10" until the slider is moved.
  const shownSpeed = PLAYBACK_SPEEDS[speedIndex] ?? playbackSpeed;

  // Moves the knob and the label only; the video keeps its speed during the drag.
  const handleSliding = (value: number): void => setSpeedIndex(Math.trunc(value));
  // Going from 1.0 to 2.0 therefore sends 2.0 once and none of the speeds between. Both handlers
  // cut the value to its whole part, so the label and the reported speed agree: step 5 is 1.5 in
  // both.
  const handleSlid = (value: number): void => onSpeed(speedAtSlider(value));
  // The switch is drawn from `loop`, which is set without waiting for the audio manager. A
  // rejected `setLoopMode` is dropped and does not hold the switch back.
  const handleLoop = (value: boolean): void => {
    queue.saveLoopVideo(value);
    audioManager.setLoopMode(value).catch(() => undefined);
    loop.setLoopVideo(value);
  };

  const timerClass = timer.isTimerRunning
    ? 'lw-settings__timer lw-settings__timer--running'
    : 'lw-settings__timer';
  // The slider runs over list positions, not speeds: 0 to 7 are the indexes of the eight entries,
  // and step 3 is 1.0. Its `max` and the bounds "0.25" and "2.00" are written out here, so a
  // change to `PLAYBACK_SPEEDS` has to be made here too.
  return (
    <div className="lw-settings">
      <div className="lw-settings__header">
        <button type="button" className="lw-settings__close" aria-label={t('Close')} onClick={onClose}>
          <IonIcon icon={close} />
        </button>
        <span className="lw-settings__title">{t('Player Settings')}</span>
      </div>
      <div className="lw-settings__label">{t('Quality')}</div>
      <QualityChoiceList quality={quality} heights={heights} onQuality={onQuality} />
      <CaptionChoiceList />
      <div className="lw-settings__label">{t('Playback speed')}</div>
      <div className="lw-settings__current" data-testid="speed-current">
        <span className="lw-settings__current-label">{t('Current:')}</span>
        <AnimatedText text={speedLabel(shownSpeed)} />
      </div>
      <div className="lw-settings__speed-row">
        <span className="lw-settings__bound">0.25</span>
        <IonRange
          className="lw-settings__slider"
          data-testid="speed-slider"
          aria-label={t('Playback speed')}
          min={0}
          max={7}
          step={1}
          snaps
          ticks
          value={speedIndex}
          onIonInput={(event) => handleSliding(Number(event.detail.value))}
          onIonKnobMoveEnd={(event) => handleSlid(Number(event.detail.value))}
        />
        <span className="lw-settings__bound">2.00</span>
      </div>
      <label className="lw-settings__loop">
        <IonToggle
          className="lw-settings__switch"
          data-testid="loop-switch"
          aria-label={t('Loop')}
          checked={loop.isLoop}
          onIonChange={(event) => handleLoop(event.detail.checked)}
        />
        <span>{t('Loop')}</span>
      </label>
      <button type="button" className={timerClass} data-testid="timer-row" onClick={() => setTimerOpen(true)}>
        <IonIcon icon={timerOutline} />
        <span>{t('Timer')}</span>
      </button>
      <SetPlayerTimer isOpen={timerOpen} audioManager={audioManager} onClose={() => setTimerOpen(false)} />
      <ChapterList chapters={chapters} position={position} onChapter={onChapter} />
    </div>
  );
}
