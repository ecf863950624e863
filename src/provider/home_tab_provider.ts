import { ChangeNotifier } from './change_notifier';

export enum HomeScreenTab {
  All = 'All',
}

/** Told of every home tab change; nothing reads a stored tab. */
export class HomeTabProvider extends ChangeNotifier {
  static readonly typeName = 'HomeTabProvider';

  constructor() {
    super();
    this.currentHomeTab(HomeScreenTab.All);
  }

  currentHomeTab(_tab: HomeScreenTab): void {
    this.notifyListeners();
  }
}
