import { ChangeNotifier } from './change_notifier';

/** The bottom page: `home` is "Home", `discover` "Subscriptions", `settings` "Library"; nothing selects `shorts`. */
export enum PageSelected {
  home = 'home',
  discover = 'discover',
  settings = 'settings',
  shorts = 'shorts',
}

export class BottomNavigationProvider extends ChangeNotifier {
  static readonly typeName = 'BottomNavigationProvider';

  pageSelected = PageSelected.home;

  onPageChanged(page: PageSelected): void {
    if (page === this.pageSelected) return;
    this.pageSelected = page;
    this.notifyListeners();
  }
}
