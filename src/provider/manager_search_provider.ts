import { ChangeNotifier } from './change_notifier';

/**
 * The search field's state, shared by the search screen and the search bar. The screen writes the
 * fields itself (focus and text from the field's events, `searchRunning` when a search starts); nothing
 * here notifies.
 */
export class ManagerSearchProvider extends ChangeNotifier {
  static readonly typeName = 'ManagerSearchProvider';

  searchRunning = false;
  readonly searchBarFocusNode = { hasFocus: false };
  readonly searchController = { text: '' };

  get showSearchBar(): boolean {
    return this.searchBarFocusNode.hasFocus || this.searchRunning;
  }
}
