import type { VideoPlayerException } from '../video_player_controller';

/** How a source gets into a `<video>` element: a plain address, or a media source fed segment by segment. */
export interface MediaAttachment {
  /**
   * Starts loading into the element at `startMs`; settles when the loading has been set going (the
   * element's own events tell the rest). A failure found later is reported through `onFailure`.
   */
  attach(
    element: HTMLVideoElement,
    onFailure: (failure: VideoPlayerException) => void,
    startMs?: number,
  ): Promise<void>;
  /** Plays one height, or lets the player choose (absent); false where the source has one height only. */
  selectHeight(height: number | undefined): Promise<boolean>;
  detach(): Promise<void>;
}

/** A combined file, which the element fetches itself. */
export class FileAttachment implements MediaAttachment {
  private element: HTMLVideoElement | undefined;

  constructor(private readonly url: string) {}

  async attach(element: HTMLVideoElement): Promise<void> {
    this.element = element;
    element.src = this.url;
    element.load();
  }

  async selectHeight(): Promise<boolean> {
    return false;
  }

  async detach(): Promise<void> {
    const element = this.element;
    if (!element) return;
    element.removeAttribute('src');
    element.load();
  }
}
