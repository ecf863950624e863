export type ConsentResult = 'consented' | 'denied';

/** Asks the user, where the law requires it, whether ads may use their data. */
export interface ConsentService {
  isConsentRequired(): Promise<boolean>;
  reset(): Promise<void>;
  showConsentDialog(): Promise<ConsentResult>;
}
