export type AdFormat = 'interstitial' | 'appOpen' | 'banner' | 'native';

/** An ad that has loaded and can be shown once. */
export interface LoadedAd {
  show(): Promise<void>;
  dispose(): void;
}

export type AdLoadErrorKind = 'noFill' | 'network' | 'invalidRequest';

export class AdLoadError extends Error {
  override readonly name = 'AdLoadError';
  constructor(
    readonly kind: AdLoadErrorKind,
    message: string,
  ) {
    super(message);
  }
}

/** The mobile ads SDK. */
export interface AdsSdk {
  initialize(): Promise<void>;
  load(format: AdFormat, adUnitId: string): Promise<LoadedAd>;
}

/** The SDK while no ad network is configured: it starts at once and never has an ad to show. */
export const noFillAdsSdk: AdsSdk = {
  async initialize() {},
  async load(format, adUnitId) {
    throw new AdLoadError('noFill', `No ${format} ad for unit "${adUnitId}": no ad network is configured`);
  },
};
