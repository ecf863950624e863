/** The app-wide one-off signals; the bus delivers the record object itself. */

/** A video ended with looping off: the mini panel rebuilds. */
export class AudioListeningEvent {
  readonly processingState = 'completed';
  readonly isAudioPlaying = false;
}

/** The player's list reached its end with no load running: the up-next list loads its next page. */
export class LoadMoreEvent {}

/** The watch history changed: history lists reload. */
export class ReloadVideoViewed {}

/** Show (true) or hide (false) the mini panel. */
export class ShowCollapsedPanelEvent {
  constructor(readonly isShow: boolean) {}
}

/** The subscriptions page built a non-empty list of channels: the subscription videos reload. */
export class SubscribeEvent {}

/** A sleep timer started (true, false), fired (false, false) or was cancelled (false, true). */
export class TimerEvent {
  constructor(
    readonly isRunning: boolean,
    readonly isCancelled: boolean,
  ) {}
}
