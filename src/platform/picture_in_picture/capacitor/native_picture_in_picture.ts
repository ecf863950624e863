import type { PluginListenerHandle } from '@capacitor/core';
import type { FloatingPicture, PictureChange, PictureInPicture } from '../picture_in_picture';

/** The window's state as the shell tells it: `closed` where the user dismissed it rather than opened the app. */
export interface PictureModeChange {
  active: boolean;
  closed: boolean;
}

/** The Android shell's own plugin (android/app/src/main/java/.../PictureInPicturePlugin.java). */
export interface PictureInPicturePlugin {
  isSupported(): Promise<{ supported: boolean }>;
  enter(options: { width: number; height: number }): Promise<void>;
  setEnterOnLeave(options: { enabled: boolean; width: number; height: number }): Promise<void>;
  addListener(
    eventName: 'modeChange',
    listener: (change: PictureModeChange) => void,
  ): Promise<PluginListenerHandle>;
}

/** The window's shape: the picture's own, 16:9 until its size is known. */
function shape({ width, height }: FloatingPicture): { width: number; height: number } {
  return width > 0 && height > 0 ? { width, height } : { width: 16, height: 9 };
}

/**
 * The system's picture-in-picture: the whole activity shrinks to a window with the video's shape. The
 * system closes that window only at the user's hand, so `leave` has nothing to do.
 */
export class NativePictureInPicture implements PictureInPicture {
  readonly floatsTheApp = true;
  private readonly listeners = new Set<(change: PictureChange) => void>();
  private subscribed = false;

  constructor(private readonly plugin: PictureInPicturePlugin) {}

  async isAvailable(): Promise<boolean> {
    try {
      return (await this.plugin.isSupported()).supported;
    } catch {
      return false;
    }
  }

  async enter(picture: FloatingPicture): Promise<void> {
    this.subscribe();
    await this.plugin.enter(shape(picture));
  }

  async leave(): Promise<void> {}

  floatOnLeave(picture: FloatingPicture | undefined): void {
    this.subscribe();
    const options = {
      enabled: picture !== undefined,
      ...(picture ? shape(picture) : { width: 16, height: 9 }),
    };
    this.plugin.setEnterOnLeave(options).catch(() => undefined);
  }

  onChange(listener: (change: PictureChange) => void): () => void {
    this.subscribe();
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private subscribe(): void {
    if (this.subscribed) return;
    this.subscribed = true;
    this.plugin
      .addListener('modeChange', ({ active, closed }) => {
        const change: PictureChange = active ? 'entered' : closed ? 'closed' : 'returned';
        for (const listener of [...this.listeners]) listener(change);
      })
      .catch(() => {
        // Without the shell's notices the player cannot follow the window: it plays on as it is.
        this.subscribed = false;
      });
  }
}
