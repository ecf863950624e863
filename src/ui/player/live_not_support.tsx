/*
 * Shows a notice over the live player until the user presses OK. The stored flag decides what the
 * first render shows, and from then on local state hides the card, so a press takes effect at
 * once.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { UsageStore } from '../../stores/local/usage_store';
import { useStore } from '../store_scope';

/** The one-time notice over the live player that live streams do not play in the background. */
export function LiveNotSupport() {
  const { t } = useTranslation();
  const usage = useStore(UsageStore);
  const [isClosed, setClosed] = useState(() => usage.showedLiveNotSupport());
  if (isClosed) return null;
  const handleOk = (): void => {
    setClosed(true);
    // Saved on the press, not on showing: leaving the page without pressing OK does not mark the
    // notice as seen.
    usage.saveShowedLiveNotSupport();
  };
  return (
    <div className="lw-live__notice" role="dialog" aria-modal="false" data-testid="live-notice">
      <div className="lw-live__notice-card">
        <h2 className="lw-live__notice-title">{t('Notice')}</h2>
        <p className="lw-live__notice-text">
          {t(
            'Background playback is not available for live streams. Thank you for using our app. Enjoy your time!',
          )}
        </p>
        <div className="lw-live__notice-actions">
          <button type="button" className="lw-live__notice-ok" onClick={handleOk}>
            {t('OK')}
          </button>
        </div>
      </div>
    </div>
  );
}
