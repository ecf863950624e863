/*
 * Lays out the library page from top to bottom: history, playlists, library data, language, then
 * rows that open a page or share the app. The page itself reads no store; `HistorySection`
 * observes the history, so a change there redraws that section alone. The outside addresses come
 * from the configuration when a row is tapped, and an empty one ends in a notice. Failures to open
 * or share are reported through the same notice.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { config } from '../../config';
import { VideoRecentlyStore } from '../../stores/video/video_recently_store';
import { appLinks, openUrl } from '../../utils/url_laucher';
import { Routes, WATCH_HISTORY_TYPE } from '../../utils/routes/routes';
import { StreamsLargeThumbnailView } from '../components/streams_large_thumbnail_view';
import { useAppNavigator } from '../navigation/app_navigator';
import { useStore } from '../store_scope';
import { LanguageRow } from './language_row';
import { LibraryData } from './library_data';
import { LocalPlaylists } from './local_playlists';
import { IconType, MORE_ICONS, MoreItem } from './more_item';
import { useNotice } from './use_notice';
import './home_library.css';

/** The "Library" page: the watch history, the playlists, and the information and sharing rows. */
export function HomeLibrary() {
  const { t } = useTranslation();
  const navigator = useAppNavigator();
  const notice = useNotice();

  // A configured page of the maker; without one the row says so rather than doing nothing.
  const handleOpenPage = (address: string): void => {
    if (address === '') {
      notice(t('Not available in this version'));
      return;
    }
    // A rejected launch is told to the user with the address at the end, so they can still see
    // which page was meant.
    openUrl(address).catch(() => notice(`${t('Could not launch ')}${address}`));
  };
  const handleShare = (): void => {
    const address = config().storeListingUrl;
    if (address === '') {
      notice(t('Not available in this version'));
      return;
    }
    // Only two outcomes need words: 'copied', because nothing visible happened and the user has to
    // paste the address, and 'unavailable'. Any other outcome passes without a notice.
    void appLinks()
      .share({ subject: 'Larkwell', text: address })
      .then((outcome) => {
        if (outcome === 'copied') notice(t('The address of the app was copied; paste it to share it'));
        else if (outcome === 'unavailable') notice(t('Sharing is not available here'));
      });
  };

  return (
    <div className="lw-library" data-testid="library">
      <HistorySection />
      <LocalPlaylists />
      <LibraryData />
      <LanguageRow />
      <h2 className="lw-library__heading lw-library__heading--rows">{t('Info')}</h2>
      <MoreItem
        title="App Info"
        icon={MORE_ICONS[IconType.info]}
        onTap={() => navigator.pushNamed(Routes.info)}
        testId="row-app-info"
      />
      <MoreItem
        title="Term"
        icon={MORE_ICONS[IconType.term]}
        onTap={() => handleOpenPage(config().privacyPolicyUrl)}
        testId="row-term"
      />
      <h2 className="lw-library__heading lw-library__heading--rows">{t('About')}</h2>
      <MoreItem
        title="Rate us"
        icon={MORE_ICONS[IconType.rate]}
        onTap={() => handleOpenPage(config().storeListingUrl)}
        testId="row-rate"
      />
      <MoreItem
        title="Share with friends"
        icon={MORE_ICONS[IconType.share]}
        onTap={handleShare}
        testId="row-share"
      />
    </div>
  );
}

/**
 * Declared as a const below its use, which works because `HomeLibrary` reads it only when it
 * renders, after the module has been evaluated.
 */
const HistorySection = observer(function HistorySection() {
  const { t } = useTranslation();
  const navigator = useAppNavigator();
  const recently = useStore(VideoRecentlyStore);

  useEffect(() => {
    // A list not yet read counts as 0 videos, just like an empty one, so both start a read; with 3
    // videos already in the store, or a read under way, nothing is started. The effect depends on
    // the store object alone, so a read that comes back empty does not set off another.
    if (!recently.loading && (recently.videoList?.videos.length ?? 0) === 0)
      void recently.getVideosRecently();
  }, [recently]);

  // Before the first read there is no list, and the thumbnail view gets an empty array instead.
  // The wrapper stays in the page either way, but takes its class only when there are videos.
  const videos = recently.videoList?.videos ?? [];
  return (
    <div className={videos.length > 0 ? 'lw-library__history' : undefined} data-testid="library-history">
      <StreamsLargeThumbnailView
        videos={videos}
        title={t('Watch History')}
        onViewAll={() => navigator.pushNamed(Routes.listVideoScreen, { type: WATCH_HISTORY_TYPE })}
      />
    </div>
  );
});
