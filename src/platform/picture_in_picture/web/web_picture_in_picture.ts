import type { FloatingPicture, PictureChange, PictureInPicture } from '../picture_in_picture';

/** The parts of the page's document the browser's small window is driven through. */
export type PictureDocument = Pick<
  Document,
  'pictureInPictureEnabled' | 'pictureInPictureElement' | 'exitPictureInPicture' | 'visibilityState'
>;

/** The media session's way to float a playing video when its page is left (newer Chromium). */
const FLOAT_ACTION = 'enterpictureinpicture';

/**
 * The browser's picture-in-picture window for the player's video element. The browser's window has two
 * ways out: back to the page, which leaves the video playing in a shown page, and its close button,
 * which pauses the video (or leaves the page hidden, where the app was left meanwhile).
 */
export class WebPictureInPicture implements PictureInPicture {
  readonly floatsTheApp = false;
  private readonly listeners = new Set<(change: PictureChange) => void>();
  private readonly watched = new WeakSet<HTMLVideoElement>();
  private armed: HTMLVideoElement | undefined;
  /** A leave the app asked for: it is no closing by the user. */
  private leaving = false;

  constructor(
    private readonly doc: PictureDocument | undefined = globalThis.document,
    private readonly mediaSession: MediaSession | undefined = globalThis.navigator?.mediaSession,
  ) {}

  async isAvailable(): Promise<boolean> {
    return this.doc?.pictureInPictureEnabled === true;
  }

  async enter({ element }: FloatingPicture): Promise<void> {
    if (!element) throw new Error('There is no video element to float');
    this.watch(element);
    element.disablePictureInPicture = false;
    await element.requestPictureInPicture();
  }

  async leave(): Promise<void> {
    if (!this.doc?.pictureInPictureElement) return;
    this.leaving = true;
    try {
      await this.doc.exitPictureInPicture();
    } catch {
      // Already gone: nothing floats any more.
      this.leaving = false;
    }
  }

  floatOnLeave(picture: FloatingPicture | undefined): void {
    const element = picture?.element;
    if (element === this.armed) return;
    this.armed?.removeAttribute('autopictureinpicture');
    this.armed = element;
    if (element) {
      this.watch(element);
      element.setAttribute('autopictureinpicture', '');
    }
    const float = element ? () => void element.requestPictureInPicture().catch(() => undefined) : null;
    try {
      // Not every browser knows the action; one that does not throws.
      if (this.mediaSession)
        Reflect.apply(this.mediaSession.setActionHandler, this.mediaSession, [FLOAT_ACTION, float]);
    } catch {
      // Leaving the page then simply leaves the video in it.
    }
  }

  onChange(listener: (change: PictureChange) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private watch(element: HTMLVideoElement): void {
    if (this.watched.has(element)) return;
    this.watched.add(element);
    element.addEventListener('enterpictureinpicture', () => this.tell('entered'));
    element.addEventListener('leavepictureinpicture', () => {
      const asked = this.leaving;
      this.leaving = false;
      const backInPage = !element.paused && this.doc?.visibilityState !== 'hidden';
      this.tell(asked || backInPage ? 'returned' : 'closed');
    });
  }

  private tell(change: PictureChange): void {
    for (const listener of [...this.listeners]) listener(change);
  }
}
