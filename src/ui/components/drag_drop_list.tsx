import type { ItemReorderEventDetail } from '@ionic/core';
import type { Video } from '../../models/video_model';
import { DragDropProvider } from '../../provider/signal_providers';
import { useProvider } from '../../provider/use_provider';
import { VideoFocusChange } from '../../provider/video_control_provider';
import { IonItem, IonReorder, IonReorderGroup } from '../toolkit/reorder';
import { VideoItemHorizontal } from './video_item_horizontal';
import './drag_drop_list.css';

interface DragDropListProps {
  videos: readonly Video[];
  /** The list shows the watch history: the rows' options offer to remove a video from it. */
  isHistory: boolean;
  onTap: (video: Video) => void;
  /** Called with the whole list in its new order after each drop. */
  onReorder: (videos: Video[]) => void;
  testId?: string;
}

/**
 * The reorderable video list (up next, playlists, the history). The row of the focused video is
 * marked as playing; a drop moves one video and hands over the whole list in its new order.
 */
export function DragDropList({ videos, isHistory, onTap, onReorder, testId }: DragDropListProps) {
  const focus = useProvider(VideoFocusChange);
  const dragDrop = useProvider(DragDropProvider);

  const handleReorder = (event: CustomEvent<ItemReorderEventDetail>): void => {
    const reordered: Video[] = event.detail.complete([...videos]);
    onReorder(reordered);
    dragDrop.notifyDropped();
  };

  return (
    <IonReorderGroup disabled={false} onIonItemReorder={handleReorder} data-testid={testId}>
      {videos.map((entry, index) => {
        entry.isPlaying = entry.id === focus.videoId;
        return (
          <IonItem key={`${entry.id ?? ''}-${index}`} lines="none" className="lw-drag-list__item">
            <IonReorder slot="start" className="lw-drag-list__handle" data-testid="drag-handle" />
            <VideoItemHorizontal video={entry} fromRecently={isHistory} onTap={onTap} />
          </IonItem>
        );
      })}
    </IonReorderGroup>
  );
}
