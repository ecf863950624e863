import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { Swiper as SwiperInstance } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import type { Video } from '../../models/video_model';
import { HomeScreenTab, HomeTabProvider } from '../../provider/home_tab_provider';
import { useProvider } from '../../provider/use_provider';
import { ShimmerLarge } from '../components/shimmer/shimmer_large';
import { TabEntertainment, TabMovies, TabMusic, TabSport, TabTrending } from './tabs/category_tabs';
import { DashboardScreen } from './tabs/dashboard_screen';
import { HomeTabBar } from './home_tab_bar';
import './home.css';
import { useAppServices } from '../app_services_scope';
import type { AppServices } from '../../di/app_services';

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

function readLastVideo(preferences: Pick<AppServices['preferences'], 'lastVideo'>): Video | undefined {
  try {
    return preferences.lastVideo();
  } catch {
    // A stored video that no longer reads is no reason to keep the home page from opening.
    return undefined;
  }
}

/**
 * The category tab bar and the swipeable tab pages. A page is built when it is first shown and kept
 * afterwards, so each tab keeps its scroll position; a neighbour not shown yet appears as the loading
 * placeholder while it is swiped in. Slides further away stay empty until they become neighbours: the
 * placeholders of every tab would cost the first screen its start-up time for nothing anyone sees.
 */
export function HomePage() {
  const { t } = useTranslation();
  const homeTab = useProvider(HomeTabProvider, { listen: false });
  const { preferences } = useAppServices();
  const [tabs] = useState(() => homeTabs(readLastVideo(preferences)));
  const [index, setIndex] = useState(0);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));
  const swiper = useRef<SwiperInstance | undefined>(undefined);

  useEffect(() => {
    setBuilt((previous) => (previous.has(index) ? previous : new Set([...previous, index])));
    homeTab.currentHomeTab(HomeScreenTab.All);
  }, [index, homeTab]);

  const handleSelect = (next: number): void => {
    swiper.current?.slideTo(next);
    setIndex(next);
  };

  return (
    <div className="lw-home-page">
      <HomeTabBar labels={tabs.map((tab) => t(tab.label))} selected={index} onSelect={handleSelect} />
      <Swiper
        className="lw-home-page__pages"
        onSwiper={(instance) => (swiper.current = instance)}
        onSlideChange={(instance) => setIndex(instance.activeIndex)}
        resistanceRatio={0.6}
        threshold={8}
      >
        {tabs.map((tab, position) => (
          <SwiperSlide key={tab.label} className="lw-home-page__slide" data-testid={`tab-page-${tab.label}`}>
            {built.has(position) ? tab.page() : Math.abs(position - index) <= 1 ? <ShimmerLarge /> : null}
          </SwiperSlide>
        ))}
      </Swiper>
    </div>
  );
}
