import { useTranslation } from 'react-i18next';
import { chapterAt, type Chapter } from '../../utils/chapters';
import { formatDuration } from '../../utils/strings';
import './chapter_list.css';

interface ChapterListProps {
  chapters: readonly Chapter[];
  /** Where the video is, in milliseconds: its chapter is marked. */
  position: number;
  onChapter: (chapter: Chapter) => void;
}

/** "Chapters": each chapter's start and title; a tap goes to its start. Nothing for a video without. */
export function ChapterList({ chapters, position, onChapter }: ChapterListProps) {
  const { t } = useTranslation();
  if (chapters.length === 0) return null;
  const current = chapterAt(chapters, position / 1000);
  return (
    <section className="lw-chapters" aria-label={t('Chapters')} data-testid="chapter-list">
      <div className="lw-settings__label">{t('Chapters')}</div>
      {chapters.map((chapter) => (
        <button
          key={chapter.startSeconds}
          type="button"
          className={chapter === current ? 'lw-chapters__row lw-chapters__row--current' : 'lw-chapters__row'}
          aria-current={chapter === current ? 'true' : undefined}
          data-testid="chapter-row"
          onClick={() => onChapter(chapter)}
        >
          <span className="lw-chapters__start">{formatDuration(chapter.startSeconds * 1000)}</span>
          <span className="lw-chapters__title">{chapter.title}</span>
        </button>
      ))}
    </section>
  );
}
