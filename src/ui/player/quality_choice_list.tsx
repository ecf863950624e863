/*
 * Draws a radio group of "Auto" and the offered heights and reports a press through `onQuality`.
 * It keeps no selection of its own: the mark follows the `quality` prop, so it moves only once the
 * parent passes the new choice back.
 */
import { useTranslation } from 'react-i18next';
import type { QualityChoice } from '../../models/quality_choice';

interface QualityChoiceListProps {
  quality: QualityChoice;
  /** The heights the video offers, highest first. */
  heights: readonly number[];
  onQuality: (choice: QualityChoice) => void;
}

/** "Auto" and each height the video offers; the chosen one is marked. */
export function QualityChoiceList({ quality, heights, onQuality }: QualityChoiceListProps) {
  const { t } = useTranslation();
  // Heights of 1080 and 720 give "Auto", "1080p" and "720p"; with none, "Auto" stands alone. The
  // choice also serves as React key, so no height may occur twice.
  const choices: Array<{ choice: QualityChoice; label: string }> = [
    { choice: 'auto', label: t('Auto') },
    ...heights.map((height) => ({ choice: height, label: `${height}p` })),
  ];
  return (
    <div
      className="lw-settings__qualities"
      role="radiogroup"
      aria-label={t('Quality')}
      data-testid="quality-list"
    >
      {choices.map(({ choice, label }) => (
        <button
          key={String(choice)}
          type="button"
          role="radio"
          aria-checked={choice === quality}
          className={
            choice === quality ? 'lw-settings__quality lw-settings__quality--chosen' : 'lw-settings__quality'
          }
          data-testid={`quality-${choice}`}
          onClick={() => onQuality(choice)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
