/*
 * Shows an update dialog whose main button opens the configured store listing in a new window. The
 * provider decides whether the update is major, and only a minor one gets the "Later" button,
 * which hides the prompt through that provider.
 */
import { useTranslation } from 'react-i18next';
import { config } from '../../config';
import { AppUpdateProvider } from '../../provider/app_update_provider';
import { useProvider } from '../../provider/use_provider';
import './app_upgrade_widget.css';

/** The update prompt; a major update offers no way around it. */
export function AppUpgradeWidget() {
  const { t } = useTranslation();
  const update = useProvider(AppUpdateProvider);
  // Opening the listing does not hide the prompt. Without a configured address the click does
  // nothing, and "noopener" keeps the opened page from reaching back into this window.
  const handleUpdate = (): void => {
    const address = config().storeListingUrl;
    if (address) window.open(address, '_blank', 'noopener');
  };
  return (
    <div className="lw-upgrade" role="alertdialog" aria-labelledby="lw-upgrade-title">
      <h2 id="lw-upgrade-title" className="lw-upgrade__title">
        {t('Update Require')}
      </h2>
      <p className="lw-upgrade__text">
        {t('We have launched a new and improved app. Please update to continue using the app.')}
      </p>
      <div className="lw-upgrade__actions">
        {update.isMajorUpdate ? null : (
          <button type="button" className="lw-upgrade__action" onClick={() => update.hideUpdateApp()}>
            {t('Later')}
          </button>
        )}
        <button
          type="button"
          className="lw-upgrade__action lw-upgrade__action--default"
          onClick={handleUpdate}
        >
          {t('Update Now')}
        </button>
      </div>
    </div>
  );
}
