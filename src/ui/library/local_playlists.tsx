/*
 * Draws the library page's row of playlists and leads from a tile to the playlist's list or its
 * options. Names and videos are two separate reads of the local store, joined here by grouping the
 * videos under their playlist's name. The provider's version number ties the row to changes made
 * elsewhere: when it moves, both reads run again. Tiles keep no data of their own; each gets its
 * name and group from the row.
 */
import { addCircleOutline, ellipsisVertical } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, type MouseEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { VideoList } from '../../models/video_list';
import type { Video } from '../../models/video_model';
import { LocalPlaylistProvider } from '../../provider/local_playlist_provider';
import { useProvider } from '../../provider/use_provider';
import { VideoLocalStore } from '../../stores/video/video_local_store';
import { Routes } from '../../utils/routes/routes';
import { FadeInTransition } from '../animations/fade_in_transition';
import { activateOnKeys } from '../components/key_activation';
import { ShimmerContainer } from '../components/shimmer/shimmer_container';
import { ThumbnailItem } from '../components/thumbnail_item';
import { useAppNavigator } from '../navigation/app_navigator';
import { useStore } from '../store_scope';
import { useLibrarySheets } from './library_sheets';
import { listTitle } from './list_title';
import { IonIcon } from '../toolkit/icon';

/**
 * Also used as the length of the array that `PlaceholderRow` maps over.
 */
const PLACEHOLDER_TILES = 10;

/** The playlists row of the library page: one tile per name, in the order of the names. */
export const LocalPlaylists = observer(function LocalPlaylists() {
  const { t } = useTranslation();
  const local = useStore(VideoLocalStore);
  const playlists = useProvider(LocalPlaylistProvider);
  const sheets = useLibrarySheets();
  // Only the number matters, not what changed: reading it here subscribes the row, and listing it
  // as a dependency makes the effect run again when it differs.
  const changes = playlists.version;

  // Read again at the start and after every change of the playlists.
  useEffect(() => {
    // The two reads are started together and neither waits for the other. If the names arrive
    // first, the tiles appear with a count of 0 and fill in once the videos are there.
    void local.getLocalPlaylists();
    void local.getVideosWatchLater();
  }, [local, changes]);

  const names = local.playlistNames;
  // Names not read yet draw nothing at all, while a list that was read and holds no names draws
  // the grey tiles. The order matters, since `length` cannot be read from a missing list.
  if (!names) return null;
  if (names.length === 0) return <PlaceholderRow />;
  // The names decide which tiles exist, and the groups only fill them. With the names A and B and
  // three videos all stored under A, A shows 3 and B shows 0 with the empty picture; a group whose
  // name is not in the list gets no tile.
  const groups = VideoList.groupByFavoriteName(local.videoList?.videos ?? []);

  return (
    <section className="lw-playlists" data-testid="playlists">
      <header className="lw-library__section-header">
        <h2 className="lw-library__heading">{t('Playlists')}</h2>
        <button type="button" className="lw-playlists__new" onClick={sheets.showCreateNewPlaylist}>
          <IonIcon icon={addCircleOutline} />
          <span>{t('New playlist')}</span>
        </button>
      </header>
      {/* The row scrolls on its own; its sideways scrolling must not move the page around it. */}
      <div className="lw-playlists__row" onScroll={(event) => event.stopPropagation()}>
        {names.map((name) => (
          <PlaylistTile key={name} name={name} videos={groups.get(name) ?? []} />
        ))}
      </div>
    </section>
  );
});

function PlaylistTile({ name, videos }: { name: string; videos: Video[] }) {
  const { t } = useTranslation();
  const navigator = useAppNavigator();
  const sheets = useLibrarySheets();
  // Undefined for a playlist without videos, which is why the picture below has an empty variant.
  const first = videos[0];

  // Passes the stored name, not the translated title, because the list screen finds the playlist's
  // entries by that name. The group goes along so the screen has videos to show until it has read
  // the stored ones.
  const handleOpen = (): void => navigator.pushNamed(Routes.listVideoScreen, { type: name, group: videos });
  const handleMore = (event: MouseEvent): void => {
    // The button sits inside the clickable tile, so without this the same click would also reach
    // `handleOpen` and leave the page while the options open.
    event.stopPropagation();
    sheets.showPlaylistOptions(name);
  };

  return (
    <FadeInTransition durationMs={300} className="lw-playlist-tile">
      <div
        role="button"
        tabIndex={0}
        aria-label={listTitle(t, name)}
        onClick={handleOpen}
        onKeyDown={activateOnKeys(handleOpen)}
        data-testid="playlist-tile"
      >
        <div className="lw-playlist-tile__picture">
          {first ? (
            <ThumbnailItem key={first.id} video={first} />
          ) : (
            <div className="lw-playlist-tile__empty" />
          )}
          <span className="lw-playlist-tile__count" data-testid="playlist-count">
            {videos.length}
          </span>
        </div>
        <div className="lw-playlist-tile__row">
          <span className="lw-playlist-tile__name">{listTitle(t, name)}</span>
          <button
            type="button"
            className="lw-more-button lw-more-button--small"
            aria-label={t('More')}
            onClick={handleMore}
            data-testid="playlist-more"
          >
            <IonIcon icon={ellipsisVertical} />
          </button>
        </div>
      </div>
    </FadeInTransition>
  );
}

/**
 * Each placeholder has the shape of a tile, a picture with a line of text under it. The index can
 * serve as the key because the number and order of the placeholders stay fixed.
 */
function PlaceholderRow() {
  return (
    <div className="lw-playlists__row" data-testid="playlists-placeholder">
      {Array.from({ length: PLACEHOLDER_TILES }, (_, index) => (
        <div key={index} className="lw-playlist-tile">
          <ShimmerContainer height={80} width={142} radius={10} margin="14px 0 0" />
          <ShimmerContainer height={12} width={100} radius={6} margin="8px 0 0" />
        </div>
      ))}
    </div>
  );
}
