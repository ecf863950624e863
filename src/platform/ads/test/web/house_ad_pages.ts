/*
 * Builds the DOM for the test ads. Each drawing method makes a fresh element tree, appends it to
 * the document body or to the caller's container, and returns a function that removes just that
 * tree. Nothing drawn is remembered here, so the caller has to keep the returned function to take
 * the ad down. Texts are translated at the moment of drawing, and the style objects passed in are
 * turned into inline styles on top of the CSS classes.
 */
import type {
  AdSize,
  FullScreenAd,
  NativeFontStyle,
  NativeTemplateStyle,
  NativeTextStyle,
  RgbColor,
} from '../../ads_sdk';
import type { HouseAdPresenter } from '../test_ads_sdk';
import './house_ad_pages.css';

/**
 * Channels are written as given, without clamping: [255, 128, 0] becomes "rgb(255, 128, 0)".
 */
function rgb([red, green, blue]: RgbColor): string {
  return `rgb(${red}, ${green}, ${blue})`;
}

/**
 * Inline overrides for each font style; the empty entry for normal leaves weight, slant and family
 * to the style sheet or inheritance.
 */
const FONT: Record<NativeFontStyle, Partial<CSSStyleDeclaration>> = {
  normal: {},
  bold: { fontWeight: '700' },
  italic: { fontStyle: 'italic' },
  monospace: { fontFamily: 'monospace' },
};

/**
 * Draws the test double's house ads in the page: a full-screen "Ad" page with a close button, a
 * banner strip and a native card, each marked "Ad". Texts go through the app's translations.
 */
export class HouseAdPages implements HouseAdPresenter {
  /**
   * Returns the key itself until replaced. A replacement affects later drawings only, since
   * elements on the page keep the text they were built with.
   */
  translate: (key: string) => string = (key) => key;

  constructor(private readonly doc: Document) {}

  /**
   * A click only calls `close`; the page stays up until the returned function runs, which
   * TestFullScreenAd does from its own close().
   */
  showFullScreen(ad: FullScreenAd, close: () => void): () => void {
    const page = this.element('div', 'lw-house-ad-page');
    page.dataset.testid = 'house-ad-page';
    page.dataset.format = ad.format;
    page.setAttribute('role', 'dialog');
    page.setAttribute('aria-label', this.translate('Ad'));
    const button = this.element('button', 'lw-house-ad-page__close', '✕');
    button.type = 'button';
    button.setAttribute('aria-label', this.translate('Close ad'));
    button.addEventListener('click', close);
    page.append(
      this.badge(),
      button,
      this.element('div', 'lw-house-ad-page__art'),
      this.element('h1', 'lw-house-ad-page__title', this.translate('Larkwell house ad')),
      this.element(
        'p',
        'lw-house-ad-page__text',
        this.translate('Shown by the test ad service; no request leaves this device.'),
      ),
    );
    this.doc.body.append(page);
    // Focus has to follow the append, because an element outside the document cannot take it.
    button.focus();
    return () => page.remove();
  }

  drawBanner(container: HTMLElement, size: AdSize): () => void {
    const banner = this.element('div', 'lw-house-ad-banner');
    banner.dataset.testid = 'house-ad-banner';
    banner.style.width = `${size.width}px`;
    banner.style.height = `${size.height}px`;
    banner.append(
      this.badge(),
      this.element('span', 'lw-house-ad-banner__text', this.translate('Larkwell house ad')),
    );
    container.append(banner);
    return () => banner.remove();
  }

  drawNative(container: HTMLElement, style: NativeTemplateStyle): () => void {
    const card = this.element('div', 'lw-house-ad-native');
    card.dataset.testid = 'house-ad-native';
    card.style.background = rgb(style.mainBackgroundColor);
    card.style.borderRadius = `${style.cornerRadius}px`;
    const action = this.text('button', this.translate('Learn more'), style.callToActionTextStyle);
    // Assigning className replaces the class that text() gave the button, while the inline colours
    // and font set there remain.
    action.className = 'lw-house-ad-native__action';
    action.type = 'button';
    card.append(
      this.badge(),
      this.element('div', 'lw-house-ad-native__art'),
      this.text('div', this.translate('Larkwell house ad'), style.primaryTextStyle),
      this.text('div', this.translate('Shown by the test ad service'), style.secondaryTextStyle),
      this.text('div', this.translate('No request leaves this device'), style.tertiaryTextStyle),
      action,
    );
    container.append(card);
    return () => card.remove();
  }

  private badge(): HTMLElement {
    return this.element('span', 'lw-house-ad-badge', this.translate('Ad'));
  }

  private text<K extends keyof HTMLElementTagNameMap>(
    tag: K,
    content: string,
    style: NativeTextStyle,
  ): HTMLElementTagNameMap[K] {
    const element = this.element(tag, 'lw-house-ad-native__text', content);
    // Each property goes through the style object's setters. The FONT entries share no key with
    // the literal after them, so neither overwrites the other.
    Object.assign(element.style, FONT[style.style], {
      color: rgb(style.textColor),
      background: rgb(style.backgroundColor),
      fontSize: `${style.size}px`,
    });
    return element;
  }

  private element<K extends keyof HTMLElementTagNameMap>(
    tag: K,
    className: string,
    content?: string,
  ): HTMLElementTagNameMap[K] {
    const element = this.doc.createElement(tag);
    element.className = className;
    // Written as textContent, so markup in a translation shows as plain characters. An empty
    // string is still assigned; only undefined is skipped.
    if (content !== undefined) element.textContent = content;
    return element;
  }
}
