import { ChangeNotifier } from './change_notifier';

/** Whether the update prompt covers the app, and what it says. */
export class AppUpdateProvider extends ChangeNotifier {
  static readonly typeName = 'AppUpdateProvider';

  isShowUpdate = false;
  isMajorUpdate = false;
  storeVersion = '';

  showUpdateApp(storeVersion: string, isMajorUpdate: boolean): void {
    this.storeVersion = storeVersion;
    this.isMajorUpdate = isMajorUpdate;
    this.isShowUpdate = true;
    this.notifyListeners();
  }

  hideUpdateApp(): void {
    this.isShowUpdate = false;
    this.notifyListeners();
  }
}
