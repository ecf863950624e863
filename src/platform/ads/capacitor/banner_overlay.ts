import { AdError, type AdRequest, type AdSize, type AdViewListener, type BannerAd } from '../ads_sdk';
import { adErrorOf, type NativeAdError } from './full_screen_channel';
import './banner_overlay.css';

/** What the overlay needs of the plugin: one banner, shown as it loads, and taken off again. */
export interface BannerOverlayPlugin {
  show(adUnitId: string): Promise<void>;
  remove(): Promise<void>;
}

/** How long a removal may take to be confirmed before the overlay is taken as gone. */
const REMOVAL_TIMEOUT_MS = 2000;

/**
 * The plugin's banner is one native view laid over the page at the bottom of the screen, not an
 * element of the page, and it cannot follow the page as it scrolls. So every banner placement of the
 * app shares it: it is shown (and requested) when the first placement loads and taken off when the
 * last one is disposed, and the page is lifted by its height so that it covers nothing.
 *
 * The plugin sizes the banner for the screen's width when it is shown; placements that come while it
 * is up share it at that size. A new banner is shown only once the plugin has confirmed the old one's
 * removal (its size event of 0), since the plugin does both on its own thread.
 */
export class BannerOverlay {
  private readonly holders = new Set<OverlayBanner>();
  private readonly waiting = new Set<OverlayBanner>();
  private state: 'none' | 'loading' | 'shown' | 'removing' = 'none';
  private removalTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly plugin: BannerOverlayPlugin,
    /** The height in CSS pixels that the page leaves free at its bottom for the banner. */
    private readonly liftPage: (height: number) => void,
    /** Settles when the plugin may be used. */
    readonly ready: () => Promise<void>,
  ) {}

  create(request: AdRequest, size: AdSize, listener: AdViewListener<BannerAd>): BannerAd {
    return new OverlayBanner(this, request, size, listener);
  }

  join(banner: OverlayBanner): void {
    this.holders.add(banner);
    if (this.state === 'shown') {
      banner.reportLoaded();
      return;
    }
    this.waiting.add(banner);
    if (this.state === 'none') this.showFor(banner.adUnitId);
  }

  leave(banner: OverlayBanner): void {
    this.waiting.delete(banner);
    if (!this.holders.delete(banner) || this.holders.size > 0) return;
    if (this.state !== 'loading' && this.state !== 'shown') return;
    this.state = 'removing';
    this.liftPage(0);
    this.removalTimer = setTimeout(() => this.removed(), REMOVAL_TIMEOUT_MS);
    this.plugin.remove().catch(() => this.removed());
  }

  /** The plugin's size event: the banner's size once loaded, 0 when it was taken off or failed. */
  sizeChanged(height: number): void {
    if (height === 0 && this.state === 'removing') {
      this.removed();
      return;
    }
    if (this.state === 'loading' || this.state === 'shown') this.liftPage(height);
  }

  loaded(): void {
    if (this.state !== 'loading') return;
    this.state = 'shown';
    const waiting = [...this.waiting];
    this.waiting.clear();
    for (const banner of waiting) banner.reportLoaded();
  }

  failed(error: NativeAdError | AdError): void {
    if (this.state !== 'loading') return;
    // The plugin takes a banner that failed off by itself.
    this.state = 'none';
    this.liftPage(0);
    const waiting = [...this.waiting];
    this.waiting.clear();
    for (const banner of waiting) {
      this.holders.delete(banner);
      banner.reportFailed(error instanceof AdError ? error : adErrorOf(error));
    }
    // Placements that came while the banner was up keep theirs as it was; none can be shown now.
    this.holders.clear();
  }

  private showFor(unit: string): void {
    this.state = 'loading';
    this.plugin.show(unit).catch((error: unknown) => this.failed(adErrorOf(error)));
  }

  private removed(): void {
    clearTimeout(this.removalTimer);
    if (this.state !== 'removing') return;
    this.state = 'none';
    const next = this.waiting.values().next();
    if (!next.done) this.showFor(next.value.adUnitId);
  }
}

class OverlayBanner implements BannerAd {
  readonly responseInfo = undefined;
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

  /** Nothing is drawn in the page: the banner lies over it at the screen's bottom. */
  attach(): () => void {
    return () => undefined;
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
