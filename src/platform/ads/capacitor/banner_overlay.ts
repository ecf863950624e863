import { AdError, type AdRequest, type AdSize, type AdViewListener, type BannerAd } from '../ads_sdk';
import { adErrorOf, type NativeAdError } from './full_screen_channel';
import './banner_overlay.css';

/**
 * What the overlay needs of the plugin: one banner, shown as it loads, hidden and shown again without
 * a new request, and taken off. Each of hide, resume and remove is confirmed by a size event.
 */
export interface BannerOverlayPlugin {
  show(adUnitId: string): Promise<void>;
  hide(): Promise<void>;
  resume(): Promise<void>;
  remove(): Promise<void>;
}

/** Tells whether an element is drawn at all (not in a hidden page); returns the stopping. */
export type VisibilityWatch = (element: HTMLElement, onChange: (visible: boolean) => void) => () => void;

/** How long a removal may take to be confirmed before the overlay is taken as gone. */
const REMOVAL_TIMEOUT_MS = 2000;

/**
 * The plugin's banner is one native view laid over the page at the bottom of the screen, not an
 * element of the page, and it cannot follow the page as it scrolls. So every banner placement of the
 * app shares it: it is shown (and requested) when the first placement loads and taken off when the
 * last one is disposed. It is hidden while none of its placements is drawn (their page is behind
 * another, or the video is in full screen), and the page is lifted by its height while it is up, so
 * that it covers nothing.
 *
 * The plugin sizes the banner for the screen's width when it is shown, so a placement for another
 * width (the screen was turned) has it taken off and shown anew. A new banner is shown only once the
 * plugin has confirmed the old one's removal (its size event of 0), since the plugin does both on its
 * own thread.
 */
export class BannerOverlay {
  private readonly holders = new Set<OverlayBanner>();
  private readonly waiting = new Set<OverlayBanner>();
  private state: 'none' | 'loading' | 'shown' | 'removing' = 'none';
  private hidden = false;
  /** Size events of 0 that a hide or a removal asked for and that have not come yet. */
  private zeroesOwed = 0;
  /** The width the banner shown or loading was asked for. */
  private width = 0;
  private removalTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly plugin: BannerOverlayPlugin,
    /** The height in CSS pixels that the page leaves free at its bottom for the banner. */
    private readonly liftPage: (height: number) => void,
    /** Settles when the plugin may be used. */
    readonly ready: () => Promise<void>,
    readonly watchVisibility: VisibilityWatch,
  ) {}

  create(request: AdRequest, size: AdSize, listener: AdViewListener<BannerAd>): BannerAd {
    return new OverlayBanner(this, request, size, listener);
  }

  join(banner: OverlayBanner): void {
    this.holders.add(banner);
    if (this.state === 'shown' && banner.size.width === this.width) {
      banner.reportLoaded();
      this.visibilityChanged();
      return;
    }
    this.waiting.add(banner);
    if (this.state === 'none') this.showFor(banner);
    else if (this.state === 'shown') this.takeOff();
  }

  leave(banner: OverlayBanner): void {
    this.waiting.delete(banner);
    if (!this.holders.delete(banner)) return;
    if (this.holders.size > 0) {
      this.visibilityChanged();
      return;
    }
    if (this.state === 'loading' || this.state === 'shown') this.takeOff();
  }

  private takeOff(): void {
    this.state = 'removing';
    this.hidden = false;
    this.zeroesOwed++;
    this.liftPage(0);
    this.removalTimer = setTimeout(() => this.removed(), REMOVAL_TIMEOUT_MS);
    this.plugin.remove().catch(() => this.removed());
  }

  /** Hides the banner while none of its placements is drawn, and shows it again when one is. */
  visibilityChanged(): void {
    if (this.state !== 'shown') return;
    const wanted = [...this.holders].some((banner) => banner.visible);
    if (wanted === !this.hidden) return;
    this.hidden = !wanted;
    if (this.hidden) this.zeroesOwed++;
    (this.hidden ? this.plugin.hide() : this.plugin.resume()).catch(() => undefined);
  }

  /** The plugin's size event: the banner's size when it is up, 0 when it was hidden, taken off or failed. */
  sizeChanged(height: number): void {
    if (height === 0) {
      this.zeroesOwed = Math.max(0, this.zeroesOwed - 1);
      if (this.state === 'removing' && this.zeroesOwed === 0) this.removed();
      else this.liftPage(0);
      return;
    }
    if ((this.state === 'loading' || this.state === 'shown') && !this.hidden) this.liftPage(height);
  }

  loaded(): void {
    if (this.state !== 'loading') return;
    this.state = 'shown';
    const waiting = [...this.waiting];
    this.waiting.clear();
    for (const banner of waiting) banner.reportLoaded();
    this.visibilityChanged();
  }

  failed(error: NativeAdError | AdError): void {
    if (this.state !== 'loading') return;
    // The plugin takes a banner that failed off by itself.
    this.state = 'none';
    this.liftPage(0);
    // While it loads, every placement that holds it is waiting for it.
    const waiting = [...this.waiting];
    this.waiting.clear();
    this.holders.clear();
    for (const banner of waiting) banner.reportFailed(error instanceof AdError ? error : adErrorOf(error));
  }

  private showFor(banner: OverlayBanner): void {
    this.state = 'loading';
    this.width = banner.size.width;
    this.plugin.show(banner.adUnitId).catch((error: unknown) => this.failed(adErrorOf(error)));
  }

  private removed(): void {
    clearTimeout(this.removalTimer);
    if (this.state !== 'removing') return;
    this.state = 'none';
    this.zeroesOwed = 0;
    const next = this.waiting.values().next();
    if (!next.done) this.showFor(next.value);
  }
}

class OverlayBanner implements BannerAd {
  readonly responseInfo = undefined;
  /** Whether its element is drawn; until it has one, it counts as drawn, as it was just placed. */
  visible = true;
  private disposed = false;

  constructor(
    private readonly overlay: BannerOverlay,
    private readonly request: AdRequest,
    readonly size: AdSize,
    private readonly listener: AdViewListener<BannerAd>,
  ) {}

  get adUnitId(): string {
    return this.request.adUnitId;
  }

  async load(): Promise<void> {
    if (this.disposed) return;
    if (this.request.adUnitId === '') {
      this.reportFailed(new AdError('invalidRequest', 'No banner unit is configured'));
      return;
    }
    try {
      await this.overlay.ready();
    } catch (error) {
      this.reportFailed(adErrorOf(error));
      return;
    }
    if (!this.disposed) this.overlay.join(this);
  }

  reportLoaded(): void {
    if (!this.disposed) this.listener.onAdLoaded(this);
  }

  reportFailed(error: AdError): void {
    if (!this.disposed) this.listener.onAdFailedToLoad(this, error);
  }

  /** Nothing is drawn in the page, which only says whether the placement is in view. */
  attach(container: HTMLElement): () => void {
    const stop = this.overlay.watchVisibility(container, (visible) => {
      this.visible = visible;
      this.overlay.visibilityChanged();
    });
    return () => {
      stop();
      this.visible = false;
      this.overlay.visibilityChanged();
    };
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.overlay.leave(this);
  }

  toString(): string {
    return `BannerAd(${this.request.adUnitId})`;
  }
}

/** Lifts the app above the banner by its height. */
export function liftAppAboveBanner(doc: Document): (height: number) => void {
  return (height) => doc.documentElement.style.setProperty('--lw-banner-overlay-height', `${height}px`);
}

function isDrawn(element: HTMLElement): boolean {
  if (!element.isConnected) return false;
  return typeof element.checkVisibility === 'function'
    ? element.checkVisibility({ visibilityProperty: true })
    : true;
}

/**
 * Whether an element is drawn: not in a page behind another (hidden by its class) nor in a tab that is
 * not shown (hidden by its visibility), wherever it is scrolled to. It is looked at again whenever the
 * class, style or hidden attribute of one of its ancestors changes, which is how pages and tabs are
 * switched.
 */
export function drawnElementWatch(): VisibilityWatch {
  return (element, onChange) => {
    let last: boolean | undefined;
    const check = (): void => {
      const drawn = isDrawn(element);
      if (drawn === last) return;
      last = drawn;
      onChange(drawn);
    };
    const observer = new MutationObserver(check);
    for (let node = element.parentElement; node; node = node.parentElement)
      observer.observe(node, { attributes: true, attributeFilter: ['class', 'style', 'hidden'] });
    check();
    return () => observer.disconnect();
  };
}
