import {
  IonContent,
  IonHeader,
  IonPage,
  IonToolbar,
  useIonViewDidEnter,
  useIonViewWillEnter,
} from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ManagerSearchProvider } from '../../provider/manager_search_provider';
import { useProvider } from '../../provider/use_provider';
import { NO_MORE_RESULTS_MESSAGE, VideoStore } from '../../stores/video/video_store';
import { RouteArguments, Routes } from '../../utils/routes/routes';
import { FadeInTransition } from '../animations/fade_in_transition';
import { FailureRetry } from '../components/failure_retry';
import { ListVideoLarge, type ScrollMetrics } from '../components/list_video_large';
import { ShimmerLarge } from '../components/shimmer/shimmer_large';
import { ErrorUtils } from '../error/error_utils';
import { HistoryWriteStore } from '../../stores/local/history_write_store';
import { SearchHistoryStore } from '../../stores/local/search_history_store';
import { showInAddress, useRouteArguments } from '../navigation/app_navigator';
import { useOpeningKey } from '../player/use_page_closing';
import { useStore } from '../store_scope';
import { SearchAppBar } from './search_app_bar';
import { loadMoreIfNear, openSearch, submitQuery, type SearchFlow } from './search_flow';
import { SearchSuggestionList } from './search_suggestion_list';
import './search.css';

interface SearchBodyProps {
  flow: SearchFlow;
  query: string;
  focused: boolean;
  drawing: number;
  onSelect: (text: string) => void;
}

const SearchBody = observer(function SearchBody({
  flow,
  query,
  focused,
  drawing,
  onSelect,
}: SearchBodyProps) {
  const store = useStore(VideoStore);
  const historyWrites = useStore(HistoryWriteStore);
  const { t } = useTranslation();
  const videos = store.videoListSearch?.videos;
  const handleScroll = ({ pixels, maxScrollExtent }: ScrollMetrics): void =>
    loadMoreIfNear(flow, pixels, maxScrollExtent);
  const handleRetry = (): void => onSelect(query);
  const handleRetryMore = (): void => void store.getVideosNextPage();
  let body: ReactNode;
  if (query === '' || focused) {
    body = (
      <FadeInTransition durationMs={300} className="lw-search__body">
        <SearchSuggestionList query={query} drawing={drawing} onSelect={onSelect} />
      </FadeInTransition>
    );
  } else if (videos && videos.length > 0) {
    body = (
      <ListVideoLarge
        videos={videos}
        onScrollMetrics={handleScroll}
        onRetryMore={store.moreFailed ? handleRetryMore : undefined}
      />
    );
  } else if (store.loading) {
    body = <ShimmerLarge />;
  } else if (store.fetchVideosFuture.status === 'rejected') {
    body = (
      <FailureRetry
        message={t('The search could not be completed.')}
        onRetry={handleRetry}
        testId="search-failed"
      />
    );
  } else if (videos) {
    body = (
      <p className="lw-search__nothing" data-testid="search-nothing">
        {t(NO_MORE_RESULTS_MESSAGE)}
      </p>
    );
  } else {
    body = <ShimmerLarge />;
  }
  return (
    <>
      {body}
      {ErrorUtils.showErrorMessage(store.errorStore.errorMessage)}
      {ErrorUtils.showErrorMessage(historyWrites.errorStore.errorMessage)}
    </>
  );
});

/**
 * The search screen. Each opening from the home screen starts afresh: earlier results are emptied, the
 * field cleared, and the history read again. Back from a page opened over it (a result's player, a
 * channel), it is the same opening, and shows the query and results the user left.
 */
export function SearchScreen({ miniPanel }: { miniPanel?: ReactNode }) {
  return (
    <IonPage className="lw-search">
      <SearchVisit key={useOpeningKey(Routes.search)} miniPanel={miniPanel} />
    </IonPage>
  );
}

/** One opening of the search screen: field, suggestions and history, and the results feed. */
function SearchVisit({ miniPanel }: { miniPanel?: ReactNode }) {
  const store = useStore(VideoStore);
  const field = useProvider(ManagerSearchProvider);
  const searchHistory = useStore(SearchHistoryStore);
  const input = useRef<HTMLInputElement>(null);
  const flow = useMemo<SearchFlow>(
    () => ({
      field,
      store,
      history: searchHistory,
      blur: () => input.current?.blur(),
    }),
    [field, store, searchHistory],
  );
  // Opened with a query (a reload, a pasted address), the screen shows that query's results.
  const { query: shownQuery } = useRouteArguments(RouteArguments.search);
  useState(() => {
    openSearch(flow);
    if (shownQuery !== '') submitQuery(flow, shownQuery);
  });
  // The field focuses itself as a fresh search opens; a page still hidden refuses the focus, so it is
  // asked again as the page starts to slide in (keys typed at once on a desktop go into the field, not
  // nowhere) and once it has entered, unless a query was submitted meanwhile (the focus would put the
  // suggestions back over its results).
  const submitted = useRef(false);
  const focusField = (): void => {
    if (shownQuery === '' && !submitted.current) input.current?.focus();
  };
  useEffect(() => {
    if (shownQuery === '') input.current?.focus();
  }, [shownQuery]);
  useIonViewWillEnter(focusField);
  useIonViewDidEnter(focusField);

  const handleSubmit = (query: string): void => {
    submitted.current = true;
    submitQuery(flow, query);
    showInAddress(Routes.search, { query });
  };
  const handleOutsideTap = (event: React.MouseEvent): void => {
    if (event.target !== input.current) input.current?.blur();
  };

  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="lw-search__toolbar">
          <SearchAppBar input={input} onSubmit={handleSubmit} />
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} className="lw-search__content">
        <div className="lw-search__area" onClick={handleOutsideTap}>
          <SearchBody
            flow={flow}
            query={field.searchController.text}
            focused={field.searchBarFocusNode.hasFocus}
            drawing={field.version}
            onSelect={handleSubmit}
          />
        </div>
      </IonContent>
      {miniPanel}
    </>
  );
}
