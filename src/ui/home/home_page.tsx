import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslator } from '../localisation/localisation';
import type { Video } from '../../models/video_model';
import { HomeScreenTab, HomeTabProvider } from '../../provider/home_tab_provider';
import { useProvider } from '../../provider/use_provider';
import { ShimmerLarge } from '../components/shimmer/shimmer_large';
import { TabEntertainment, TabMovies, TabMusic, TabSport, TabTrending } from './tabs/category_tabs';
import { DashboardScreen } from './tabs/dashboard_screen';
import { HomeTabBar } from './home_tab_bar';
import { whenIdle } from '../when_idle';
import './home.css';
import { VideoRecentlyStore } from '../../stores/video/video_recently_store';
import { useStore } from '../store_scope';

interface HomeTab {
  label: string;
  page: () => ReactNode;
}

/** The tabs for a last played video, read once when the page is created. */
export function homeTabs(lastVideo: Video | undefined): HomeTab[] {
  const lastId = lastVideo?.id;
  const suggestions: HomeTab[] = lastId
    ? [{ label: 'Suggestions', page: () => <DashboardScreen videoId={lastId} /> }]
    : [];
  return [
    ...suggestions,
    { label: 'Music', page: () => <TabMusic /> },
    { label: 'All', page: () => <TabTrending /> },
    { label: 'Gaming', page: () => <TabEntertainment /> },
    { label: 'Movies', page: () => <TabMovies /> },
    { label: 'Sports', page: () => <TabSport /> },
  ];
}

/** The page a row of pages each as wide as the row has come to rest on. */
export function pageAtRest(scrollLeft: number, pageWidth: number, pages: number): number {
  if (pageWidth <= 0 || pages <= 0) return 0;
  // A row laid out right to left scrolls to negative offsets.
  return Math.min(pages - 1, Math.max(0, Math.round(Math.abs(scrollLeft) / pageWidth)));
}

/**
 * The category tab bar and the swipeable tab pages: a row that the browser itself scrolls and snaps
 * page by page, so the first screen runs no gesture code of its own. A page is built when it is first
 * shown and kept afterwards, so each tab keeps its scroll position; a neighbour not shown yet appears
 * as the loading placeholder while it is swiped in. Pages further away stay empty until they become
 * neighbours: the placeholders of every tab would cost the first screen its start-up time for nothing
 * anyone sees. The shown tab changes when the row comes to rest, so a jump across several tabs builds
 * none of those it passes.
 */
export function HomePage() {
  const { t } = useTranslator();
  const homeTab = useProvider(HomeTabProvider, { listen: false });
  // A stored video that no longer reads gives no suggestions; it does not keep the page from opening.
  const recently = useStore(VideoRecentlyStore);
  const [tabs] = useState(() => homeTabs(recently.lastVideo()));
  const [index, setIndex] = useState(0);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));
  // The neighbours' placeholders are off screen on the first frame: they are drawn once the app is
  // idle, or at once when a finger or a wheel starts to move the row.
  const [neighboursDrawn, setNeighboursDrawn] = useState(false);
  const drawNeighbours = (): void => setNeighboursDrawn(true);
  const row = useRef<HTMLDivElement>(null);

  useEffect(() => whenIdle(drawNeighbours), []);

  useEffect(() => {
    setBuilt((previous) => (previous.has(index) ? previous : new Set([...previous, index])));
    homeTab.currentHomeTab(HomeScreenTab.All);
  }, [index, homeTab]);

  // The page a tapped tab scrolls to. A page drawn while the row glides there may make the browser
  // snap back to the page it left; the tap wins over that, once.
  const aimed = useRef<number | undefined>(undefined);

  const scrollToPage = (next: number, behavior: ScrollBehavior): void => {
    const pages = row.current;
    if (!pages) return;
    const left = next * pages.clientWidth;
    pages.scrollTo({ left: getComputedStyle(pages).direction === 'rtl' ? -left : left, behavior });
  };

  const handleSelect = (next: number): void => {
    aimed.current = next;
    scrollToPage(next, 'smooth');
    setIndex(next);
  };

  const handleRest = (): void => {
    const pages = row.current;
    if (!pages) return;
    const at = pageAtRest(pages.scrollLeft, pages.clientWidth, tabs.length);
    const target = aimed.current;
    aimed.current = undefined;
    if (target !== undefined && at !== target) scrollToPage(target, 'auto');
    else setIndex(at);
  };

  return (
    <div className="lw-home-page">
      <HomeTabBar labels={tabs.map((tab) => t(tab.label))} selected={index} onSelect={handleSelect} />
      <div
        ref={row}
        className="lw-home-page__pages"
        onScrollEnd={handleRest}
        onScroll={drawNeighbours}
        onWheel={drawNeighbours}
        // A finger on the row takes over from a tapped tab.
        onPointerDown={() => {
          aimed.current = undefined;
          drawNeighbours();
        }}
      >
        {tabs.map((tab, position) => (
          <div
            key={tab.label}
            className={
              position === index ? 'lw-home-page__slide lw-home-page__slide--shown' : 'lw-home-page__slide'
            }
            data-testid={`tab-page-${tab.label}`}
          >
            {built.has(position) ? (
              tab.page()
            ) : neighboursDrawn && Math.abs(position - index) <= 1 ? (
              <ShimmerLarge />
            ) : null}
          </div>
        ))}
      </div>
    </div>
  );
}
