import { clock } from '../../platform/clock/clock';
import type { ManagerSearchProvider } from '../../provider/manager_search_provider';
import type { SearchHistoryStore } from '../../stores/local/search_history_store';
import type { VideoStore } from '../../stores/video/video_store';

/** How long after a submission the query is written to the history. */
export const HISTORY_SAVE_DELAY_MS = 100;
/** How close to the end of the results the next page is asked for. */
export const LOAD_MORE_DISTANCE = 200;

export interface SearchFlow {
  field: ManagerSearchProvider;
  store: Pick<VideoStore, 'loading' | 'getVideos' | 'getVideosNextPage' | 'videoListSearch' | 'clearVideos'>;
  history: Pick<SearchHistoryStore, 'record'>;
  /** Takes the focus away from the field, closing the keyboard. */
  blur(): void;
}

/** Opening the screen: no earlier results and an empty field. */
export function openSearch(flow: Pick<SearchFlow, 'field' | 'store'>): void {
  // In place and unannounced, as the screen is being built and shows nothing from the list yet.
  flow.store.videoListSearch?.videos.splice(0);
  flow.field.searchController.text = '';
}

/** Submits a query typed, picked from the suggestions or history, or spoken. */
export function submitQuery(flow: SearchFlow, query: string): void {
  flow.field.searchController.text = query;
  flow.field.searchRunning = true;
  flow.field.searchBarFocusNode.hasFocus = false;
  flow.blur();
  flow.field.notifyFieldChanged();
  if (query === '') return;
  // Spaces alone are searched as typed, but make no blank entry in the history.
  if (query.trim() !== '') {
    clock().setTimeout(() => {
      void flow.history.record(query);
    }, HISTORY_SAVE_DELAY_MS);
  }
  // A search still running is superseded by this one (the store drops its answer), so one that hangs
  // never keeps the user from searching again.
  flow.store.clearVideos();
  flow.store.getVideos(query).catch(() => undefined);
}

/** Asks for the next results page once the feed is within reach of its end. */
export function loadMoreIfNear(
  flow: Pick<SearchFlow, 'store'>,
  pixels: number,
  maxScrollExtent: number,
): void {
  if (maxScrollExtent - pixels <= LOAD_MORE_DISTANCE && !flow.store.loading) {
    flow.store.getVideosNextPage().catch(() => undefined);
  }
}
