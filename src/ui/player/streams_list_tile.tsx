import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { LoadMoreEvent } from '../../events/app_events';
import type { Video } from '../../models/video_model';
import { clock } from '../../platform/clock/clock';
import { LoadMoreProvider } from '../../provider/flag_providers';
import { useProvider } from '../../provider/use_provider';
import { NowPlayingStore } from '../../stores/player/now_playing_store';
import { PlayQueueStore } from '../../stores/player/play_queue_store';
import { VideoRelatedStore } from '../../stores/video/video_related_store';
import { FailureRetry } from '../components/failure_retry';
import { ListShimmerSmall } from '../components/shimmer/list_shimmer_small';
import { DragDropList } from '../components/drag_drop_list';
import { DragDropProvider } from '../../provider/signal_providers';
import { FadeInTransition } from '../animations/fade_in_transition';
import { useStore } from '../store_scope';
import './up_next.css';
import { useAppServices } from '../app_services_scope';

interface StreamsListTileProps {
  video: Video;
  onTap: (video: Video) => void;
}

/** The list as the user ordered it, with whatever arrived since (a next page) after it. */
function inUserOrder(videos: readonly Video[], ordered: readonly Video[] | undefined): Video[] {
  if (!ordered) return [...videos];
  const placed = new Set(ordered.map((entry) => entry.id));
  return [...ordered, ...videos.filter((entry) => !placed.has(entry.id))];
}

const queueKey = (videos: readonly Video[]): string => videos.map((entry) => entry.id ?? '').join('\n');

/** The up-next list: related videos, or the stored queue, which always follows what the list shows. */
export const StreamsListTile = observer(function StreamsListTile({ video, onTap }: StreamsListTileProps) {
  const { t } = useTranslation();
  const relatedStore = useStore(VideoRelatedStore);
  // The order the user dragged the rows into; it stands until the list is made for another video.
  const [ordered, setOrdered] = useState<Video[] | undefined>(undefined);
  const saved = useRef('');
  const loadMore = useProvider(LoadMoreProvider, { listen: false });
  // Drawn again after each drop, from the queue the drop stored.
  useProvider(DragDropProvider);
  const services = useAppServices();
  const queue = useStore(PlayQueueStore);
  const nowPlaying = useStore(NowPlayingStore);

  useEffect(() => {
    const held = relatedStore.videoListSearch?.videos ?? [];
    if (nowPlaying.needRefreshRelated || held.length === 0) {
      relatedStore.clearVideos();
      void relatedStore.getVideos(video.id ?? '', true);
    }
    const subscription = services.eventBus.on(LoadMoreEvent, () => void relatedStore.getVideosNextPage());
    return () => subscription.cancel();
    // Loaded once per list: a new video on the same screen keeps the list (it is its queue).
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const related = relatedStore.videoListSearch?.videos ?? [];
  let videos: Video[] = related.length > 0 ? [video, ...related] : [];

  useEffect(() => {
    const timer = clock().setTimeout(() => loadMore.setLoadingLoadMore(false), 1000);
    return () => clock().clearTimeout(timer);
  });

  const failure = relatedStore.loadFailure;
  if (videos.length < 2) {
    if (failure && !relatedStore.loading) {
      const handleRetry = (): void => void relatedStore.getVideos(video.id ?? '', true);
      return (
        <FailureRetry
          message={t(failure.message)}
          onRetry={failure.canRetry ? handleRetry : undefined}
          testId="up-next-failure"
        />
      );
    }
    return (
      <FadeInTransition durationMs={300} key="shimmer">
        <ListShimmerSmall />
      </FadeInTransition>
    );
  }
  if (!nowPlaying.needRefreshRelated) videos = queue.queue();
  videos = inUserOrder(videos, ordered);
  // Stored when what the list shows changes, not at every drawing: a drawing must not undo a reorder.
  const key = queueKey(videos);
  if (saved.current !== key) {
    saved.current = key;
    queue.saveVideos(videos);
  }

  const handleReorder = (reordered: Video[]): void => {
    saved.current = queueKey(reordered);
    queue.saveVideos(reordered);
    setOrdered(reordered);
  };

  return (
    <FadeInTransition durationMs={300} key="list" className="lw-upnext">
      <DragDropList
        videos={videos}
        isHistory={false}
        onTap={onTap}
        onReorder={handleReorder}
        testId="up-next"
      />
    </FadeInTransition>
  );
});
