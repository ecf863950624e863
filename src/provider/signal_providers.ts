import { ChangeNotifier } from './change_notifier';

/** Notified to rebuild the mini panel's content. */
export class AudioControlProvider extends ChangeNotifier {
  static readonly typeName = 'AudioControlProvider';

  notifyAudioChanged(): void {
    this.notifyListeners();
  }
}

/** Notified after a drop in the reorderable video list, which then redraws its rows. */
export class DragDropProvider extends ChangeNotifier {
  static readonly typeName = 'DragDropProvider';

  notifyDropped(): void {
    this.notifyListeners();
  }
}

/** Notified whenever the player controls hide or are toggled. */
export class ShowHideControl extends ChangeNotifier {
  static readonly typeName = 'ShowHideControl';

  notifyShowHide(): void {
    this.notifyListeners();
  }

  /** The controls pass their visibility, which nothing needs yet. */
  notifyVisibility(_visible: boolean): void {
    this.notifyListeners();
  }
}

/** Called by the channel page at its start; it holds nothing. */
export class ChannelTabProvider extends ChangeNotifier {
  static readonly typeName = 'ChannelTabProvider';

  onChannelPageStarted(): void {}
}

export class CollapsedPanelControl extends ChangeNotifier {
  static readonly typeName = 'CollapsedPanelControl';
}

export class WatchModeProvider extends ChangeNotifier {
  static readonly typeName = 'WatchModeProvider';
}
