import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { useTranslator } from '../../localisation/localisation';
import type { Video } from '../../../models/video_model';
import type { FeedFailure } from '../../../stores/store_failure';
import type { VideoListStore } from '../../../stores/video/video_list_store';
import { FailureRetry } from '../../components/failure_retry';
import { ListVideoLarge } from '../../components/list_video_large';
import { ShimmerLarge } from '../../components/shimmer/shimmer_large';
import { ErrorUtils } from '../../error/error_utils';

interface CategoryTabProps<S extends VideoListStore> {
  store: S;
  load: (store: S) => Promise<void>;
  showErrors: boolean;
}

/**
 * A list is loaded when the tab is built without one, or with an empty one (then also while a load
 * runs); a loaded list is never reloaded by the tab. This is asked once, when the tab is built: a tab
 * drawn again while its list is missing or empty (its neighbours are tapped, the app is idle) asks
 * for nothing, so that a feed that fails or has nothing is not asked for again and again; "Retry"
 * asks anew.
 */
export function useLoadWhenBuilt(
  loading: boolean,
  list: readonly unknown[] | undefined,
  load: () => void,
): void {
  const whenBuilt = useRef({ loading, list, load });
  useEffect(() => {
    const { loading, list, load } = whenBuilt.current;
    if (list === undefined ? !loading : list.length === 0) load();
  }, []);
}

export const EMPTY_FEED_MESSAGE = 'Nothing to show here right now.';

interface FeedStateProps {
  videos: readonly Video[] | undefined;
  loading: boolean;
  /** Why the last load failed, while it applies. */
  failure: FeedFailure | undefined;
  onRetry: () => void;
}

/**
 * What a feed shows in place of its list: the placeholder while it loads, otherwise why there is
 * nothing, with "Retry", so that a feed that cannot fill never looks like one still loading.
 */
export function FeedPlaceholder({ videos, loading, failure, onRetry }: FeedStateProps) {
  const { t } = useTranslator();
  if (failure !== undefined && !loading) {
    return (
      <FailureRetry
        message={t(failure.message)}
        onRetry={failure.canRetry ? onRetry : undefined}
        testId="feed-failure"
      />
    );
  }
  if (videos !== undefined && videos.length === 0 && !loading) {
    return <FailureRetry message={t(EMPTY_FEED_MESSAGE)} onRetry={onRetry} testId="feed-empty" />;
  }
  return <ShimmerLarge />;
}

const CategoryFeed = observer(function CategoryFeed({
  store,
  showErrors,
  onRetry,
}: {
  store: VideoListStore;
  showErrors: boolean;
  onRetry: () => void;
}) {
  const videos = store.videoList?.videos;
  return (
    <>
      {videos && videos.length > 0 ? (
        <ListVideoLarge videos={videos} />
      ) : (
        <FeedPlaceholder
          videos={videos}
          loading={store.loading}
          failure={store.loadFailure}
          onRetry={onRetry}
        />
      )}
      {showErrors ? ErrorUtils.showErrorMessage(store.errorStore.errorMessage) : null}
    </>
  );
});

/** One category of the home page. */
export function CategoryTab<S extends VideoListStore>({ store, load, showErrors }: CategoryTabProps<S>) {
  const handleLoad = (): void => {
    load(store).catch(() => undefined);
  };
  useLoadWhenBuilt(store.loading, store.videoList?.videos, handleLoad);
  return <CategoryFeed store={store} showErrors={showErrors} onRetry={handleLoad} />;
}
