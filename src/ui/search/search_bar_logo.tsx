import { search } from 'virtual:glyphs';
import { useTranslator } from '../localisation/localisation';
import { Glyph } from '../components/glyph';
import { searchScreen } from './later_search_screen';
import { catchTypedAhead } from './typed_ahead';
import './search.css';

/**
 * The home screen's search bar: the app icon, a search icon and the hint; a tap opens the search. The
 * search screen's code is fetched as the bar is pressed, and keys typed before its field has the focus
 * are kept for it.
 */
export function SearchBarLogo({ onTap }: { onTap: () => void }) {
  const { t } = useTranslator();
  const handlePress = (): void => {
    // A failed load is tried again as the screen opens.
    searchScreen.preload().catch(() => undefined);
  };
  const handleTap = (): void => {
    catchTypedAhead();
    onTap();
  };
  return (
    <button
      type="button"
      className="lw-search-logo"
      onPointerDown={handlePress}
      onClick={handleTap}
      data-testid="search-bar"
    >
      <img
        className="lw-search-logo__icon"
        src="/assets/images/ic_launcher_round.png"
        alt=""
        width={32}
        height={32}
      />
      <Glyph icon={search} className="lw-search-logo__search" />
      <span className="lw-search-logo__hint">{t('Search anything')}</span>
    </button>
  );
}
