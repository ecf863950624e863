/**
 * The platform's embeddable web player in an <iframe>, driven through its message protocol: the page
 * sends {"event":"command","func":...} messages to the frame and hears {"event":"onReady"} and
 * {"event":"onStateChange","info":N} back. Messages are sent to, and accepted only from, the embed
 * player's own origin and frame.
 */
export interface EmbeddedPlayerFlags {
  hideControls: boolean;
  autoPlay: boolean;
  mute: boolean;
  loop: boolean;
  enableCaption: boolean;
  /**
   * Sent with the address even when `enableCaption` is false.
   */
  captionLanguage: string;
  startAt: number;
  showLiveFullscreenButton: boolean;
}

/**
 * Frozen because controllers built without flags of their own share this one object.
 */
export const DEFAULT_EMBEDDED_PLAYER_FLAGS: Readonly<EmbeddedPlayerFlags> = Object.freeze({
  hideControls: false,
  autoPlay: true,
  mute: false,
  loop: false,
  enableCaption: true,
  captionLanguage: 'en',
  startAt: 0,
  showLiveFullscreenButton: true,
});

export type EmbeddedPlayerState = 'unstarted' | 'ended' | 'playing' | 'paused' | 'buffering' | 'cued';

/**
 * Codes the player reports, by number. One that is not listed, such as 4, looks up as undefined
 * and leaves the state as it was.
 */
const STATE_CODES: Record<number, EmbeddedPlayerState> = {
  [-1]: 'unstarted',
  0: 'ended',
  1: 'playing',
  2: 'paused',
  3: 'buffering',
  5: 'cued',
};

/** The address of the embed page for a video id, with the player's flags as its query. */
export function embedUrl(
  origin: string,
  videoId: string,
  pageOrigin: string,
  flags: EmbeddedPlayerFlags,
): string {
  // Encoding keeps the id within one path segment: `a/b` becomes `a%2Fb` and cannot lead to
  // another page.
  const url = new URL(`/embed/${encodeURIComponent(videoId)}`, origin);
  const query = url.searchParams;
  query.set('enablejsapi', '1');
  query.set('playsinline', '1');
  query.set('autoplay', flags.autoPlay ? '1' : '0');
  query.set('mute', flags.mute ? '1' : '0');
  // The flag says hide and the parameter says show, so the values are swapped: `hideControls` true
  // gives `controls=0`.
  query.set('controls', flags.hideControls ? '0' : '1');
  query.set('loop', flags.loop ? '1' : '0');
  query.set('cc_load_policy', flags.enableCaption ? '1' : '0');
  query.set('cc_lang_pref', flags.captionLanguage);
  query.set('start', String(flags.startAt));
  query.set('fs', flags.showLiveFullscreenButton ? '1' : '0');
  query.set('rel', '0');
  if (pageOrigin) query.set('origin', pageOrigin);
  return url.href;
}

/**
 * Owns one iframe and its message traffic. The caller puts `frame` into the document; the first
 * `play` gives it an address, its load event sends the greeting, and commands wait in `pending`
 * until the player reports `onReady`. State changes then flow from `receive` to the listeners.
 * After `dispose` the controller cannot be started again.
 */
export class EmbeddedPlayerController {
  readonly frame: HTMLIFrameElement;
  private readonly playerOrigin: string;
  private state: EmbeddedPlayerState = 'unstarted';
  private ready = false;
  private pending: string[] = [];
  private disposed = false;
  private readonly listeners = new Set<(state: EmbeddedPlayerState) => void>();
  /**
   * Kept as a field so that `dispose` removes the very function the constructor added; a new arrow
   * function there would match nothing.
   */
  private readonly onMessage = (event: MessageEvent): void => this.receive(event);

  constructor(
    readonly videoId: string,
    embedOrigin: string,
    private readonly flags: EmbeddedPlayerFlags = DEFAULT_EMBEDDED_PLAYER_FLAGS,
    private readonly win: Window = window,
  ) {
    this.playerOrigin = new URL(embedOrigin).origin;
    this.frame = win.document.createElement('iframe');
    this.frame.allow = 'autoplay; encrypted-media; fullscreen; picture-in-picture';
    this.frame.allowFullscreen = true;
    this.frame.title = videoId;
    this.frame.dataset.larkwellLivePlayer = videoId;
    // The greeting goes out directly instead of through `command`, whose queue is held back until
    // `onReady`.
    this.frame.addEventListener('load', () => this.post({ event: 'listening', id: videoId }));
    win.addEventListener('message', this.onMessage);
  }

  get playerState(): EmbeddedPlayerState {
    return this.state;
  }

  get isLoaded(): boolean {
    return this.frame.src !== '';
  }

  /** The first call loads the player (it then starts on its own); later calls resume it. */
  play(): void {
    if (this.disposed) return;
    if (!this.isLoaded) {
      this.frame.src = embedUrl(this.playerOrigin, this.videoId, this.win.location.origin, this.flags);
      return;
    }
    this.command('playVideo');
  }

  pause(): void {
    // Before the first `play` there is nothing to pause, and no command is queued that would stop
    // the player once it has loaded.
    if (!this.disposed && this.isLoaded) this.command('pauseVideo');
  }

  onStateChange(listener: (state: EmbeddedPlayerState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * A second call does nothing. The window's listener has to go, because it would otherwise keep
   * this controller reachable for as long as the page lives.
   */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.win.removeEventListener('message', this.onMessage);
    this.listeners.clear();
    this.frame.remove();
  }

  private command(func: string): void {
    const message = JSON.stringify({ event: 'command', func, args: [] });
    if (this.ready) this.postText(message);
    else this.pending.push(message);
  }

  private post(message: object): void {
    this.postText(JSON.stringify(message));
  }

  private postText(message: string): void {
    // A frame outside the document has no `contentWindow`, and the message is then dropped, not
    // kept for later.
    this.frame.contentWindow?.postMessage(message, this.playerOrigin);
  }

  private receive(event: MessageEvent): void {
    // Both checks are needed: the origin alone would let in messages from another embedded player
    // on the same page, and the source alone would let in whatever page the frame had moved to.
    if (event.origin !== this.playerOrigin || event.source !== this.frame.contentWindow) return;
    const message = parseMessage(event.data);
    if (!message) return;
    // Only the first `onReady` empties the queue, in the order the commands were given; from then
    // on `command` posts at once.
    if (message.event === 'onReady' && !this.ready) {
      this.ready = true;
      const queued = this.pending;
      this.pending = [];
      for (const text of queued) this.postText(text);
    } else if (message.event === 'onStateChange' && typeof message.info === 'number') {
      const next = STATE_CODES[message.info];
      // A repeat of the current state is not announced. As the state starts as `unstarted`, a
      // first report of -1 reaches no listener.
      if (next && next !== this.state) {
        this.state = next;
        // The loop runs over a copy, so a listener may add or remove listeners meanwhile; one
        // removed during the round still hears this change.
        for (const listener of [...this.listeners]) listener(next);
      }
    }
  }
}

/**
 * Takes JSON text or an object already parsed and yields undefined for what has no `event`. The
 * fields stay unknown, so `receive` checks the type of `info` before using it as a code.
 */
function parseMessage(data: unknown): { event: unknown; info: unknown } | undefined {
  let value: unknown = data;
  if (typeof data === 'string') {
    try {
      value = JSON.parse(data);
    } catch {
      return undefined;
    }
  }
  if (value === null || typeof value !== 'object' || !('event' in value)) return undefined;
  return { event: value.event, info: 'info' in value ? value.info : undefined };
}
