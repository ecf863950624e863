/*
 * Lays out the app's root screen and keeps each bottom page mounted once it has been opened. The
 * selection lives in `BottomNavigationProvider`: a tap on a navigation button reports to it, the
 * selection is mapped to a page key, and an effect adds that key to the list of created pages.
 * Created pages stay in the document and only the selected one carries the shown class, so a page
 * keeps its state while another is in front.
 */
import { IonPage } from '@ionic/react';
import { home, homeOutline, library, libraryOutline, albumsOutline } from 'virtual:glyphs';
import { useEffect, useState, type ReactNode } from 'react';
import { useTranslator } from '../localisation/localisation';
import { BottomNavigationProvider, PageSelected } from '../../provider/bottom_navigation_provider';
import { useProvider } from '../../provider/use_provider';
import { Routes } from '../../utils/routes/routes';
import { useAppNavigator } from '../navigation/app_navigator';
import { SearchBarLogo } from '../search/search_bar_logo';
import { Glyph } from '../components/glyph';
import type { IconPicture } from '../components/icon_picture';
import { laterScreen } from '../navigation/later_screen';
import { HomePage } from './home_page';
import { useHomeStartup } from './use_home_startup';
import './home.css';

// The other bottom pages are loaded when first chosen.
const subscriptionsPage = laterScreen(() =>
  import('./subscriptions/home_subscriptions').then((module) => module.HomeSubscriptions),
);
const libraryPage = laterScreen(() => import('../library/home_library').then((module) => module.HomeLibrary));

type PageKey = 'home' | 'subscriptions' | 'library';

/**
 * Ties the provider's selection to the pages here, where `discover` means subscriptions and
 * `settings` means library. A selection without an entry gives undefined: no page is created and
 * none is marked as shown.
 */
const PAGE_OF: Partial<Record<PageSelected, PageKey>> = {
  [PageSelected.home]: 'home',
  [PageSelected.discover]: 'subscriptions',
  [PageSelected.settings]: 'library',
};

/**
 * The pages created so far, in display order. "Subscriptions" always sits second once it exists, so
 * opening "Library" first puts "Library" second until "Subscriptions" is created.
 */
export function withPage(pages: readonly PageKey[], page: PageKey): PageKey[] {
  if (pages.includes(page)) return [...pages];
  // From home and library this gives home, subscriptions, library; from library alone, library,
  // subscriptions. An empty list gives just subscriptions.
  if (page === 'subscriptions') return [...pages.slice(0, 1), page, ...pages.slice(1)];
  return [...pages, page];
}

/**
 * A key added to `PageKey` needs a case here, or its page stays an empty box.
 */
function pageElement(page: PageKey): ReactNode {
  switch (page) {
    case 'home':
      return <HomePage />;
    case 'subscriptions':
      return <subscriptionsPage.Screen />;
    case 'library':
      return <libraryPage.Screen />;
  }
}

/** The root screen: search bar, the three bottom pages and the bottom navigation. */
export function Home({ miniPanel }: { miniPanel?: ReactNode }) {
  const { t } = useTranslator();
  const navigator = useAppNavigator();
  const navigation = useProvider(BottomNavigationProvider);
  const shown = PAGE_OF[navigation.pageSelected];
  // The page selected at mount is in the list from the first render, without waiting for the
  // effect below.
  const [pages, setPages] = useState<PageKey[]>(() => (shown ? [shown] : []));
  useHomeStartup();

  useEffect(() => {
    // Handing back the same array tells React that nothing changed; `withPage` alone would return
    // a copy and cause a needless render.
    if (shown) setPages((previous) => (previous.includes(shown) ? previous : withPage(previous, shown)));
  }, [shown]);

  const handleSearch = (): void => navigator.pushNamed(Routes.search);
  // The labels are translation keys, put through `t` when drawn. Subscriptions has one icon for
  // both states, so its selection shows only through the button's class.
  const items: Array<{ page: PageSelected; label: string; icon: IconPicture; selectedIcon: IconPicture }> = [
    { page: PageSelected.home, label: 'Home', icon: homeOutline, selectedIcon: home },
    { page: PageSelected.discover, label: 'Subscriptions', icon: albumsOutline, selectedIcon: albumsOutline },
    { page: PageSelected.settings, label: 'Library', icon: libraryOutline, selectedIcon: library },
  ];

  // Pages are keyed by name, not by place, so inserting subscriptions ahead of library does not
  // rebuild library and lose its state.
  return (
    <IonPage className="lw-home">
      <header className="lw-home__header">
        <div className="lw-home__search-field">
          <SearchBarLogo onTap={handleSearch} />
        </div>
      </header>
      <main className="lw-home__pages">
        {pages.map((page) => (
          <div
            key={page}
            className={page === shown ? 'lw-home__page lw-home__page--shown' : 'lw-home__page'}
            data-testid={`home-page-${page}`}
          >
            {pageElement(page)}
          </div>
        ))}
      </main>
      <footer className="lw-home__bottom">
        {miniPanel}
        <nav className="lw-bottom-nav">
          {items.map((item) => {
            // Compared with the provider's value, not with the created pages, so the button lights
            // up even in the render before a new page is added.
            const selected = item.page === navigation.pageSelected;
            return (
              <button
                key={item.page}
                type="button"
                className={
                  selected ? 'lw-bottom-nav__item lw-bottom-nav__item--selected' : 'lw-bottom-nav__item'
                }
                aria-pressed={selected}
                onClick={() => navigation.onPageChanged(item.page)}
              >
                <Glyph icon={selected ? item.selectedIcon : item.icon} className="lw-bottom-nav__icon" />
                <span className="lw-bottom-nav__label">{t(item.label)}</span>
              </button>
            );
          })}
        </nav>
      </footer>
    </IonPage>
  );
}
