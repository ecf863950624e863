import { search } from 'ionicons/icons';
import { useTranslator } from '../localisation/localisation';
import { Glyph } from '../components/glyph';
import './search.css';

/** The home screen's search bar: the app icon, a search icon and the hint; a tap opens the search. */
export function SearchBarLogo({ onTap }: { onTap: () => void }) {
  const { t } = useTranslator();
  return (
    <button type="button" className="lw-search-logo" onClick={onTap} data-testid="search-bar">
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
