import { observer } from 'mobx-react-lite';
import { VideoRelatedStore } from '../../../stores/video/video_related_store';
import { ListVideoLarge, type ScrollMetrics } from '../../components/list_video_large';
import { ErrorUtils } from '../../error/error_utils';
import { useStore } from '../../store_scope';
import { FeedPlaceholder, useLoadWhenBuilt } from './category_tab';

const SuggestionsFeed = observer(function SuggestionsFeed({
  store,
  onRetry,
}: {
  store: VideoRelatedStore;
  onRetry: () => void;
}) {
  const videos = store.videoListSearch?.videos;
  // Only the very end of the list asks for more, and never while a page is on its way. Browsers
  // report fractional positions, so the end is anything within a pixel of it.
  const handleScroll = ({ pixels, maxScrollExtent }: ScrollMetrics): void => {
    if (maxScrollExtent - pixels < 1 && !store.loading) store.getVideosNextPage().catch(() => undefined);
  };
  const handleRetryMore = (): void => void store.getVideosNextPage();
  return (
    <>
      {videos && videos.length > 0 ? (
        <ListVideoLarge
          videos={videos}
          onScrollMetrics={handleScroll}
          onRetryMore={store.moreFailed ? handleRetryMore : undefined}
        />
      ) : (
        <FeedPlaceholder
          videos={videos}
          loading={store.loading}
          failure={store.loadFailure}
          onRetry={onRetry}
        />
      )}
      {ErrorUtils.showErrorMessage(store.errorStore.errorMessage)}
    </>
  );
});

/** The "Suggestions" tab: videos related to the last one played. */
export function DashboardScreen({ videoId }: { videoId: string }) {
  const store = useStore(VideoRelatedStore);
  const handleLoad = (): void => {
    store.getVideos(videoId, true).catch(() => undefined);
  };
  useLoadWhenBuilt(store.loading, store.videoListSearch?.videos, handleLoad);
  return <SuggestionsFeed store={store} onRetry={handleLoad} />;
}
