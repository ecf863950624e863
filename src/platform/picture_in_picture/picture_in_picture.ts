/** The picture to float: the page's video element (what a browser floats) and its size (the window's shape). */
export interface FloatingPicture {
  element: HTMLVideoElement | undefined;
  width: number;
  height: number;
}

/**
 * What became of the small window: it opened, the user took it back into the app, or the user closed
 * it (the playing then hands over as it does when the player closes).
 */
export type PictureChange = 'entered' | 'returned' | 'closed';

/** The video in a small window over other apps, as the device offers it. */
export interface PictureInPicture {
  /** Whether the whole app becomes the small window (the system's), rather than the video alone. */
  readonly floatsTheApp: boolean;
  /** Whether the device can float a video at all; the player shows no button where it cannot. */
  isAvailable(): Promise<boolean>;
  /** Floats the picture; fails where the platform refuses. */
  enter(picture: FloatingPicture): Promise<void>;
  /** Closes the small window, if one is open, without a `closed` change. */
  leave(): Promise<void>;
  /** While a picture is set, leaving the app floats it where the platform allows that; absent stops it. */
  floatOnLeave(picture: FloatingPicture | undefined): void;
  /** Tells of each change of the small window; returns the unsubscription. */
  onChange(listener: (change: PictureChange) => void): () => void;
}
