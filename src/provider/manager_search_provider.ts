import { ChangeNotifier } from './change_notifier';

/**
 * The search field's state, shared by the search screen and the search bar. The screen writes the
 * fields itself (focus and text from the field's events, `searchRunning` when a search starts) and
 * then tells the field's listeners.
 */
export class ManagerSearchProvider extends ChangeNotifier {
  static readonly typeName = 'ManagerSearchProvider';

  searchRunning = false;
  readonly searchBarFocusNode = { hasFocus: false };
  readonly searchController = { text: '' };

  /** Tells the search screen and bar that the field's text or focus changed. */
  notifyFieldChanged(): void {
    this.notifyListeners();
  }

  get showSearchBar(): boolean {
    return this.searchBarFocusNode.hasFocus || this.searchRunning;
  }
}
