/*
 * Three independent on/off states, each starting false, whose setters store the value before
 * notifying, so a listener, which runs synchronously, already reads the new one.
 */
import { ChangeNotifier } from './change_notifier';

/** Whether a next page is loading; every call notifies, also with an unchanged value. */
export class LoadMoreProvider extends ChangeNotifier {
  static readonly typeName = 'LoadMoreProvider';

  isLoading = false;

  setLoadingLoadMore(value: boolean): void {
    this.isLoading = value;
    this.notifyListeners();
  }
}

export class LoopVideoProvider extends ChangeNotifier {
  static readonly typeName = 'LoopVideoProvider';

  isLoop = false;

  /**
   * Setting the same value again still notifies, so listeners must tolerate repeats.
   */
  setLoopVideo(value: boolean): void {
    this.isLoop = value;
    this.notifyListeners();
  }
}

export class PlayerTimerProvider extends ChangeNotifier {
  static readonly typeName = 'PlayerTimerProvider';

  isTimerRunning = false;

  setTimerRunning(value: boolean): void {
    this.isTimerRunning = value;
    this.notifyListeners();
  }
}
