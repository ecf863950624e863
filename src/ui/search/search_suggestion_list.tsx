import { close, search, timeOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Logger } from '../../platform/logging/logger';
import { SearchHistoryStore } from '../../stores/local/search_history_store';
import { useAppServices } from '../app_services_scope';
import { useStore } from '../store_scope';
import { IonIcon } from '../toolkit/icon';
import { useAlert } from '../toolkit/overlay_hooks';

const log = Logger.get('SearchSuggestionList');

interface SearchSuggestionListProps {
  query: string;
  /** Grows with every change of the field; each one is a drawing that asks for suggestions. */
  drawing: number;
  onSelect: (text: string) => void;
}

/**
 * Suggestions while typing, the recent searches while the field is empty: each can be taken out of the
 * history, and the whole history cleared once the user confirms.
 */
export function SearchSuggestionList({ query, drawing, onSelect }: SearchSuggestionListProps) {
  const { t } = useTranslation();
  const [confirm] = useAlert();
  const [history, setHistory] = useState<string[]>([]);
  const { suggestions: askSuggestions } = useAppServices();
  const searchHistory = useStore(SearchHistoryStore);
  const [suggestions, setSuggestions] = useState<string[]>([]);
  const client = useRef<AbortController>(new AbortController());
  const latest = useRef(0);

  const readHistory = useCallback(
    (signal: AbortSignal): void => {
      searchHistory
        .read()
        .then((keywords) => {
          if (!signal.aborted) setHistory(keywords);
        })
        .catch(() => undefined);
    },
    [searchHistory],
  );
  useEffect(() => {
    const connection = new AbortController();
    client.current = connection;
    readHistory(connection.signal);
    return () => connection.abort();
  }, [readHistory]);

  // The list shows the change at once; a change the storage refused is undone by reading it again.
  const changeHistory = (shown: string[], change: Promise<void>): void => {
    setHistory(shown);
    const signal = client.current.signal;
    change.catch((error: unknown) => {
      log.warning('The search history could not be changed', error);
      readHistory(signal);
    });
  };
  const handleRemove = (keyword: string): void =>
    changeHistory(
      history.filter((entry) => entry !== keyword),
      searchHistory.remove(keyword),
    );
  const handleClearAll = (): void =>
    void confirm({
      header: t('Clear search history?'),
      message: t('Every search goes from your search history. Your watch history stays.'),
      cssClass: 'lw-confirm',
      buttons: [
        { text: t('Cancel'), role: 'cancel' },
        { text: t('Clear'), role: 'destructive', handler: () => changeHistory([], searchHistory.clear()) },
      ],
    });

  useEffect(() => {
    if (query === '') return;
    // Requests are neither cancelled nor merged; only the answer to the latest drawing is shown.
    const ticket = ++latest.current;
    const signal = client.current.signal;
    void askSuggestions(query, signal).then((texts) => {
      if (ticket === latest.current && !signal.aborted) setSuggestions(texts);
    });
  }, [query, drawing, askSuggestions]);

  const showingHistory = query === '';
  const entries = showingHistory ? history : suggestions;
  return (
    // Pressing an entry must not take the focus from the field first: the list would give way to the
    // results before the tap lands.
    <ul
      className="lw-suggestions"
      onMouseDown={(event) => event.preventDefault()}
      data-testid={showingHistory ? 'search-history' : 'search-suggestions'}
    >
      {entries.map((text, index) => (
        <li key={`${index}:${text}`} className="lw-suggestions__row">
          <button type="button" className="lw-suggestions__entry" onClick={() => onSelect(text)}>
            <IonIcon icon={showingHistory ? timeOutline : search} className="lw-suggestions__icon" />
            <span className="lw-suggestions__text">{text}</span>
          </button>
          {showingHistory ? (
            <button
              type="button"
              className="lw-suggestions__remove"
              onClick={() => handleRemove(text)}
              aria-label={t('Remove from search history')}
              data-testid="search-history-remove"
            >
              <IonIcon icon={close} aria-hidden />
            </button>
          ) : null}
        </li>
      ))}
      {showingHistory && history.length > 0 ? (
        <li>
          <button
            type="button"
            className="lw-suggestions__clear"
            onClick={handleClearAll}
            data-testid="search-history-clear"
          >
            {t('Clear search history')}
          </button>
        </li>
      ) : null}
    </ul>
  );
}
