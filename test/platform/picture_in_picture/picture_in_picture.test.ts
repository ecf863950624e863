/*
 * Tests two ways of floating a video in a small window, which report the same three changes:
 * entered, returned and closed. The web one is driven through a fake video, document and media
 * session, and has to work out from their state why a window closed; the native one hears that
 * from a fake plugin. The web fakes share the document's pictureInPictureElement: the video sets
 * it on entering, the document clears it on leaving, and both events are sent from the video.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import {
  NativePictureInPicture,
  type PictureInPicturePlugin,
  type PictureModeChange,
} from '../../../src/platform/picture_in_picture/capacitor/native_picture_in_picture';
import type { PictureChange } from '../../../src/platform/picture_in_picture/picture_in_picture';
import {
  WebPictureInPicture,
  type PictureDocument,
} from '../../../src/platform/picture_in_picture/web/web_picture_in_picture';

/** A video element as far as the browser's small window uses it. */
class FakeVideo extends EventTarget {
  paused = false;
  /**
   * Starts as true so that a test can see it lifted; a browser refuses the small window while it
   * is set.
   */
  disablePictureInPicture = true;
  readonly attributes = new Map<string, string>();
  requests = 0;
  refuse = false;

  constructor(private readonly doc: FakeDocument) {
    super();
  }

  async requestPictureInPicture(): Promise<void> {
    this.requests += 1;
    // Thrown before the element is set and the event sent, so a refused request leaves nothing to
    // report.
    if (this.refuse) throw new DOMException('No user gesture', 'NotAllowedError');
    // Set before the event goes out, so a listener that looks at the document finds the video
    // already there.
    this.doc.pictureInPictureElement = this.asElement();
    this.dispatchEvent(new Event('enterpictureinpicture'));
  }

  setAttribute(name: string, value: string): void {
    this.attributes.set(name, value);
  }

  removeAttribute(name: string): void {
    this.attributes.delete(name);
  }

  asElement(): HTMLVideoElement {
    return this as unknown as HTMLVideoElement;
  }
}

class FakeDocument {
  pictureInPictureEnabled = true;
  pictureInPictureElement: Element | null = null;
  visibilityState: DocumentVisibilityState = 'visible';

  /**
   * The element is cleared before the event is sent, and a second call finds null and sends
   * nothing.
   */
  async exitPictureInPicture(): Promise<void> {
    const element = this.pictureInPictureElement;
    this.pictureInPictureElement = null;
    element?.dispatchEvent(new Event('leavepictureinpicture'));
  }
}

class FakeMediaSession {
  readonly handlers = new Map<string, unknown>();
  knowsFloating = true;

  setActionHandler(action: string, handler: unknown): void {
    // Browsers throw a TypeError for an action they do not know; the handler is then not stored.
    if (!this.knowsFloating && action === 'enterpictureinpicture') throw new TypeError('unknown action');
    this.handlers.set(action, handler);
  }
}

function webSetUp() {
  const doc = new FakeDocument();
  const session = new FakeMediaSession();
  const pip = new WebPictureInPicture(doc as unknown as PictureDocument, session as unknown as MediaSession);
  const changes: PictureChange[] = [];
  // Registered before a test acts, so the list holds the changes from the first one on, in order.
  pip.onChange((change) => changes.push(change));
  const video = new FakeVideo(doc);
  const picture = { element: video.asElement(), width: 640, height: 360 };
  return { doc, session, pip, changes, video, picture };
}

describe("the browser's small window", () => {
  // The leaving event does not say why the window closed, so the reason is read from the video and
  // the page. Only a video still playing in a visible page counts as "returned"; a paused video or
  // a hidden page means "closed".
  it.each([
    {
      case: 'the user took it back into the shown page, playing',
      paused: false,
      hidden: false,
      change: 'returned',
    },
    { case: 'its close button paused the video', paused: true, hidden: false, change: 'closed' },
    { case: 'it closed with the app left', paused: false, hidden: true, change: 'closed' },
  ])('tells "$change" where $case', async ({ paused, hidden, change }) => {
    const { doc, pip, changes, video, picture } = webSetUp();
    await pip.enter(picture);
    // Both states must be set before the event is sent, because they are judged when it arrives.
    video.paused = paused;
    doc.visibilityState = hidden ? 'hidden' : 'visible';
    video.dispatchEvent(new Event('leavepictureinpicture'));
    expect(changes).toEqual(['entered', change]);
    expect(video.disablePictureInPicture).toBe(false);
  });

  it('a window the app itself closes is no closing by the user, even with the video paused', async () => {
    const { pip, changes, video, picture } = webSetUp();
    await pip.enter(picture);
    // A paused video alone would read as "closed", as in the table above; a call to leave must
    // outweigh that.
    video.paused = true;
    await pip.leave();
    // With no window open any more, a second leave must report nothing.
    await pip.leave();
    expect(changes).toEqual(['entered', 'returned']);
  });

  it('passes a refusal on, and cannot float without an element', async () => {
    const { pip, changes, video, picture } = webSetUp();
    video.refuse = true;
    await expect(pip.enter(picture)).rejects.toThrow('No user gesture');
    // Without an element the promise must reject, so the caller learns that nothing floats;
    // neither failure may report "entered".
    await expect(pip.enter({ element: undefined, width: 0, height: 0 })).rejects.toThrow();
    expect(changes).toEqual([]);
  });

  it('floats the playing video on leaving, where the browser knows how, and stops when told', async () => {
    const { session, pip, video, picture, changes } = webSetUp();
    pip.floatOnLeave(picture);
    expect(video.attributes.get('autopictureinpicture')).toBe('');
    const float = session.handlers.get('enterpictureinpicture');
    // The fake keeps handlers as unknown, so this check also narrows the type for the call below.
    if (typeof float !== 'function') throw new Error('no handler for floating');
    float();
    // The handler is called as the browser would, with no promise to wait for; one turn of the
    // microtask queue lets the entering finish.
    await Promise.resolve();
    expect(changes).toEqual(['entered']);

    pip.floatOnLeave(undefined);
    expect(video.attributes.has('autopictureinpicture')).toBe(false);
    // A media session handler is taken away by setting null, so the key stays in the map with null
    // as its value.
    expect(session.handlers.get('enterpictureinpicture')).toBeNull();
  });

  it('without the media session action, arming still marks the element and throws nothing', () => {
    const { session, pip, video, picture } = webSetUp();
    // The fake now throws when the action is set, so floatOnLeave has to catch that and still mark
    // the element.
    session.knowsFloating = false;
    expect(() => pip.floatOnLeave(picture)).not.toThrow();
    expect(video.attributes.get('autopictureinpicture')).toBe('');
  });

  it.each([
    [true, true],
    [false, false],
  ])('is available where the document says %s', async (enabled, available) => {
    const { doc, pip } = webSetUp();
    doc.pictureInPictureEnabled = enabled;
    expect(await pip.isAvailable()).toBe(available);
    // With neither a document nor a media session the answer is false, not an error.
    expect(await new WebPictureInPicture(undefined, undefined).isAvailable()).toBe(false);
  });
});

/**
 * Notes its calls as text, so that their order and arguments can be compared in one list. It keeps
 * a single listener, which a second addListener would replace, and an Error in supported makes the
 * question itself reject.
 */
class FakePlugin implements PictureInPicturePlugin {
  readonly calls: string[] = [];
  supported: boolean | Error = true;
  private listener: ((change: PictureModeChange) => void) | undefined;

  async isSupported(): Promise<{ supported: boolean }> {
    if (this.supported instanceof Error) throw this.supported;
    return { supported: this.supported };
  }

  async enter({ width, height }: { width: number; height: number }): Promise<void> {
    this.calls.push(`enter ${width}:${height}`);
  }

  async setEnterOnLeave({ enabled, width, height }: { enabled: boolean; width: number; height: number }) {
    this.calls.push(`on leave ${enabled} ${width}:${height}`);
  }

  async addListener(
    _event: 'modeChange',
    listener: (change: PictureModeChange) => void,
  ): Promise<PluginListenerHandle> {
    this.calls.push('listen');
    this.listener = listener;
    return { remove: async () => undefined };
  }

  tell(change: PictureModeChange): void {
    this.listener?.(change);
  }
}

describe("the Android shell's small window", () => {
  // The closed flag decides only once the window is no longer active: false then means a return to
  // the app, true a closing.
  it.each([
    [{ active: true, closed: false }, 'entered'],
    [{ active: false, closed: false }, 'returned'],
    [{ active: false, closed: true }, 'closed'],
  ])('reads the shell\'s %o as "%s"', async (mode, change) => {
    const plugin = new FakePlugin();
    const pip = new NativePictureInPicture(plugin);
    const changes: PictureChange[] = [];
    pip.onChange((next) => changes.push(next));
    // A second listener must share the registration with the plugin, which is why "listen" may be
    // noted only once.
    pip.onChange(() => undefined);
    // Gives a registration made asynchronously a turn to finish before the plugin speaks.
    await Promise.resolve();
    plugin.tell(mode);
    expect(changes).toEqual([change]);
    expect(plugin.calls.filter((call) => call === 'listen')).toHaveLength(1);
  });

  it("gives the window the picture's shape, 16:9 before its size is known, and arms and disarms the leaving", async () => {
    const plugin = new FakePlugin();
    const pip = new NativePictureInPicture(plugin);
    await pip.enter({ element: undefined, width: 720, height: 1280 });
    // A size of 0 by 0 has no shape, so 16:9 is sent in its place; disarming without a picture
    // below sends the same.
    await pip.enter({ element: undefined, width: 0, height: 0 });
    pip.floatOnLeave({ element: undefined, width: 640, height: 360 });
    pip.floatOnLeave(undefined);
    // Leaving asks nothing of the plugin: the expected calls end with the disarming.
    await pip.leave();
    expect(plugin.calls.filter((call) => call !== 'listen')).toEqual([
      'enter 720:1280',
      'enter 16:9',
      'on leave true 640:360',
      'on leave false 16:9',
    ]);
    expect(pip.floatsTheApp).toBe(true);
  });

  // A question that fails counts as "not supported", so isAvailable resolves to false where the
  // plugin rejects.
  it.each([
    [true, true],
    [false, false],
    [new Error('no plugin'), false],
  ])('is available where the shell answers %s', async (supported, available) => {
    const plugin = new FakePlugin();
    plugin.supported = supported;
    expect(await new NativePictureInPicture(plugin).isAvailable()).toBe(available);
  });
});
