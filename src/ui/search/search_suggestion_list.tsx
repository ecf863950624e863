import { search, timeOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { SearchHistoryStore } from '../../stores/local/search_history_store';
import { useAppServices } from '../app_services_scope';
import { useStore } from '../store_scope';
import { IonIcon } from '../toolkit/icon';

interface SearchSuggestionListProps {
  query: string;
  /** Grows with every change of the field; each one is a drawing that asks for suggestions. */
  drawing: number;
  onSelect: (text: string) => void;
}

/** Suggestions while typing, the recent searches while the field is empty. */
export function SearchSuggestionList({ query, drawing, onSelect }: SearchSuggestionListProps) {
  const [history, setHistory] = useState<string[]>([]);
  const { suggestions: askSuggestions } = useAppServices();
  const searchHistory = useStore(SearchHistoryStore);
  const [suggestions, setSuggestions] = useState<string[]>([]);
  const client = useRef<AbortController>(new AbortController());
  const latest = useRef(0);

  useEffect(() => {
    const connection = new AbortController();
    client.current = connection;
    searchHistory
      .read()
      .then((keywords) => {
        if (!connection.signal.aborted) setHistory(keywords);
      })
      .catch(() => undefined);
    return () => connection.abort();
  }, [searchHistory]);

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
        <li key={`${index}:${text}`}>
          <button type="button" className="lw-suggestions__entry" onClick={() => onSelect(text)}>
            <IonIcon icon={showingHistory ? timeOutline : search} className="lw-suggestions__icon" />
            <span className="lw-suggestions__text">{text}</span>
          </button>
        </li>
      ))}
    </ul>
  );
}
