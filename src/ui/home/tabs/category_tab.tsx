import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import type { VideoListStore } from '../../../stores/video/video_list_store';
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
 * runs); a loaded list is never reloaded by the tab.
 */
export function useLoadWhenBuilt(
  loading: boolean,
  list: readonly unknown[] | undefined,
  load: () => void,
): void {
  useEffect(() => {
    if (list === undefined ? !loading : list.length === 0) load();
  });
}

const CategoryFeed = observer(function CategoryFeed({
  store,
  showErrors,
}: {
  store: VideoListStore;
  showErrors: boolean;
}) {
  const videos = store.videoList?.videos;
  return (
    <>
      {videos && videos.length > 0 ? <ListVideoLarge videos={videos} /> : <ShimmerLarge />}
      {showErrors ? ErrorUtils.showErrorMessage(store.errorStore.errorMessage) : null}
    </>
  );
});

/** One category of the home page. */
export function CategoryTab<S extends VideoListStore>({ store, load, showErrors }: CategoryTabProps<S>) {
  useLoadWhenBuilt(store.loading, store.videoList?.videos, () => {
    load(store).catch(() => undefined);
  });
  return <CategoryFeed store={store} showErrors={showErrors} />;
}
