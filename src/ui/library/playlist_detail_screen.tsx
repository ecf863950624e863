import { IonContent, IonHeader, IonPage, IonSpinner } from '@ionic/react';
import { albumsOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { VideoList } from '../../models/video_list';
import type { Video } from '../../models/video_model';
import { clock } from '../../platform/clock/clock';
import { LoadMoreProvider } from '../../provider/flag_providers';
import { LocalPlaylistProvider } from '../../provider/local_playlist_provider';
import { useProvider } from '../../provider/use_provider';
import { VideoLocalStore } from '../../stores/video/video_local_store';
import { VideoRecentlyStore } from '../../stores/video/video_recently_store';
import { RouteArguments, Routes, WATCH_HISTORY_TYPE } from '../../utils/routes/routes';
import { FadeInTransition } from '../animations/fade_in_transition';
import { DragDropList } from '../components/drag_drop_list';
import { useAppNavigator, useRouteArguments } from '../navigation/app_navigator';
import { PlayerManager } from '../player/player_manager';
import { useOpeningKey } from '../player/use_page_closing';
import { ExploreStore } from '../../stores/explore/explore_store';
import { useStore } from '../store_scope';
import { listTitle } from './list_title';
import './playlist_detail_screen.css';
import { IonIcon } from '../toolkit/icon';

/**
 * A playlist or the watch history as a reorderable list. The history follows every change of the
 * history, a playlist every change of the playlists (a video taken out of it here leaves the list at
 * once); until its stored entries are read, a playlist shows the videos it was opened with. The router keeps the page once left and shows it again for the
 * next list opened, so each opening draws its list afresh.
 */
export function PlaylistDetailScreen({ miniPanel }: { miniPanel?: ReactNode }) {
  return (
    <IonPage className="lw-list-screen" data-testid="list-screen">
      <OpenedList key={useOpeningKey(Routes.listVideoScreen)} miniPanel={miniPanel} />
    </IonPage>
  );
}

const OpenedList = observer(function OpenedList({ miniPanel }: { miniPanel?: ReactNode }) {
  const { t } = useTranslation();
  const navigator = useAppNavigator();
  const streams = useStore(ExploreStore);
  const recently = useStore(VideoRecentlyStore);
  const local = useStore(VideoLocalStore);
  const pushed = useRouteArguments(RouteArguments.listVideoScreen);
  const type = pushed.type;
  const isHistory = type === WATCH_HISTORY_TYPE;
  const shown = useShownVideos(type, pushed.group);
  // The order after the user's last drop, until the list shown changes under it.
  const [reordered, setReordered] = useState<{ from: Video[]; order: Video[] } | undefined>();
  const videos = reordered?.from === shown ? reordered.order : shown;

  const handlePlay = (video: Video): void => {
    local.savePlayQueue(videos);
    PlayerManager.instance.openPlayer(navigator, streams, video, { needRefreshRelate: false });
  };
  const handlePlayAll = (): void => {
    const first = videos[0];
    if (first) handlePlay(first);
  };
  const handleReorder = (order: Video[]): void => {
    setReordered({ from: shown, order });
    if (isHistory) void recently.updateListData(order);
    else void local.updateListData(order);
  };

  return (
    <>
      <IonHeader className="ion-no-border">
        <div className="lw-list-screen__header">
          <button
            type="button"
            className="lw-list-screen__back"
            aria-label={t('Back')}
            onClick={navigator.pop}
          >
            <img src="/assets/images/ic_arrow_left.svg" alt="" />
          </button>
          <h1 className="lw-list-screen__title">{listTitle(t, type)}</h1>
          <button
            type="button"
            className="lw-list-screen__play-all"
            onClick={handlePlayAll}
            data-testid="play-all"
          >
            {t('Play all')}
          </button>
        </div>
      </IonHeader>
      <IonContent className="lw-list-screen__content">
        <ListArea videos={videos} isHistory={isHistory} onTap={handlePlay} onReorder={handleReorder} />
        <LoadMoreIndicator />
      </IonContent>
      {miniPanel}
    </>
  );
});

/**
 * The list shown: the history store's for the history, else the playlist's stored entries, read again
 * after every change of the playlists, and the pushed group until they are read.
 */
function useShownVideos(type: string, group: Video[]): Video[] {
  const recently = useStore(VideoRecentlyStore);
  const local = useStore(VideoLocalStore);
  const changes = useProvider(LocalPlaylistProvider).version;
  const isHistory = type === WATCH_HISTORY_TYPE;
  const [opened] = useState(() => group);
  useEffect(() => {
    if (isHistory) {
      if (!recently.loading && (recently.videoList?.videos.length ?? 0) === 0)
        void recently.getVideosRecently();
    } else void local.getVideosWatchLater();
  }, [isHistory, recently, local, changes]);
  if (isHistory) return recently.videoList?.videos ?? [];
  const stored = local.videoList?.videos;
  if (stored === undefined) return opened;
  return VideoList.groupByFavoriteName(stored).get(type) ?? [];
}

interface ListAreaProps {
  videos: Video[];
  isHistory: boolean;
  onTap: (video: Video) => void;
  onReorder: (videos: Video[]) => void;
}

function ListArea({ videos, isHistory, onTap, onReorder }: ListAreaProps) {
  const { t } = useTranslation();
  const loadMore = useProvider(LoadMoreProvider, { listen: false });

  useEffect(() => {
    const timer = clock().setTimeout(() => loadMore.setLoadingLoadMore(false), 1000);
    return () => clock().clearTimeout(timer);
  });

  if (videos.length === 0) {
    return (
      <FadeInTransition key="empty" durationMs={300} className="lw-list-screen__empty">
        <IonIcon icon={albumsOutline} />
        <p>{t('No videos right now!')}</p>
      </FadeInTransition>
    );
  }
  return (
    <FadeInTransition key="list" durationMs={300} className="lw-list-screen__list">
      <DragDropList
        videos={videos}
        isHistory={isHistory}
        onTap={onTap}
        onReorder={onReorder}
        testId="list-videos"
      />
    </FadeInTransition>
  );
}

function LoadMoreIndicator() {
  const loadMore = useProvider(LoadMoreProvider);
  return loadMore.isLoading ? (
    <div className="lw-list-screen__load-more">
      <IonSpinner name="crescent" />
    </div>
  ) : null;
}
