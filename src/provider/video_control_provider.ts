import { ChangeNotifier } from './change_notifier';

export class VideoControlProvider extends ChangeNotifier {
  static readonly typeName = 'VideoControlProvider';

  isFullScreen = false;
  isVideoEnd = false;

  toggleFullScreen(): void {
    this.isFullScreen = !this.isFullScreen;
    this.notifyListeners();
  }

  exitFullScreen(): void {
    this.isFullScreen = false;
    this.notifyListeners();
  }

  /** Notifies also when the value is unchanged. */
  setVideoStatusEnd(value: boolean): void {
    this.isVideoEnd = value;
    this.notifyListeners();
  }
}

/** The playing video's position in milliseconds. */
export class VideoDurationChange extends ChangeNotifier {
  static readonly typeName = 'VideoDurationChange';

  position = 0;

  onChange(positionMs: number): void {
    this.position = positionMs;
    this.notifyListeners();
  }
}

/**
 * The highlighted video's id. The player screen also writes `videoId` directly when it starts,
 * without notifying.
 */
export class VideoFocusChange extends ChangeNotifier {
  static readonly typeName = 'VideoFocusChange';

  videoId = '';

  onChange(videoId: string): void {
    this.videoId = videoId;
    this.notifyListeners();
  }
}
