/*
 * Offers the file actions in an action sheet and reports their result in an alert. The sheet's
 * handlers only start the work in the files store; the result comes back through the store's
 * observable outcome, which an effect turns into the alert and then dismisses. While the store is
 * busy, a spinner takes the button's place.
 */
import { IonSpinner } from '@ionic/react';
import { ellipsisVertical } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { SubscriptionFilesStore } from '../../../stores/video/subscription_files_store';
import { useStore } from '../../store_scope';
import { useActionSheet, useAlert } from '../../toolkit/overlay_hooks';
import { fileOutcomeText } from './file_outcome_text';
import { IonIcon } from '../../toolkit/icon';

/** The subscriptions page's menu: import from a file, export as JSON or OPML, and what that came to. */
export const SubscriptionsMenu = observer(function SubscriptionsMenu() {
  const { t } = useTranslation();
  const files = useStore(SubscriptionFilesStore);
  const [presentSheet] = useActionSheet();
  const [presentAlert] = useAlert();
  const outcome = files.outcome;

  useEffect(() => {
    if (!outcome) return;
    void presentAlert({
      header: t(outcome.kind === 'imported' || outcome.kind === 'refused' ? 'Import' : 'Export'),
      message: fileOutcomeText(outcome, t),
      buttons: [t('OK')],
      cssClass: 'lw-file-outcome',
    });
    // The alert's texts are already built at this point, so the outcome can be dismissed. If it
    // stayed set, the effect would show the same alert again whenever one of its dependencies
    // changed, or when the menu was mounted anew.
    files.dismissOutcome();
  }, [outcome, files, presentAlert, t]);

  const handleOpen = (): void => {
    void presentSheet({
      header: t('Subscriptions'),
      buttons: [
        { text: t('Import subscriptions'), handler: () => void files.importFile() },
        { text: t('Export as JSON'), handler: () => void files.exportFile('json') },
        { text: t('Export as OPML'), handler: () => void files.exportFile('opml') },
        { text: t('Cancel'), role: 'cancel' },
      ],
    });
  };

  // With the button gone, no second import or export can be started from here. This return must
  // stay below the hooks, which have to run in the same order on every render.
  if (files.busy) return <IonSpinner name="crescent" className="lw-subscriptions__busy" />;
  return (
    <button
      type="button"
      className="lw-more-button lw-subscriptions__menu"
      aria-label={t('Subscription files')}
      data-testid="subscriptions-menu"
      onClick={handleOpen}
    >
      <IonIcon icon={ellipsisVertical} />
    </button>
  );
});
