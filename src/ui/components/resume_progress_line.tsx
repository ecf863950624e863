import { observer } from 'mobx-react-lite';
import { ResumeStore } from '../../stores/player/resume_store';
import { useStore } from '../store_scope';
import './resume_progress_line.css';

/** The thin line along a thumbnail's foot that shows how much of the video was watched. */
export const ResumeProgressLine = observer(function ResumeProgressLine({ videoId }: { videoId: string }) {
  const progress = useStore(ResumeStore).progressOf(videoId);
  if (progress === undefined) return null;
  return (
    <div className="lw-resume-line" data-testid="resume-line" data-progress={progress.toFixed(3)}>
      <div className="lw-resume-line__watched" style={{ width: `${(progress * 100).toFixed(1)}%` }} />
    </div>
  );
});
