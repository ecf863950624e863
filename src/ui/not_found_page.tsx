/*
 * Draws a titled page with a message and one button leading home. The app's router gives it to the
 * `*` route, so it appears when no other path matches.
 */
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { FailureRetry } from './components/failure_retry';
import { useAppNavigator } from './navigation/app_navigator';

/** What an address that no route knows shows: a plain statement and the way home. */
export function NotFoundPage() {
  const { t } = useTranslation();
  const navigator = useAppNavigator();
  // Replaces this entry instead of pushing home on top, so going back from home does not return to
  // the unknown address.
  const handleHome = (): void => navigator.replaceHome();
  return (
    <IonPage data-testid="not-found-page">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonTitle>{t('Not found')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <FailureRetry
          message={t('There is nothing at this address.')}
          action={{ label: t('Go to Home'), onClick: handleHome }}
          testId="not-found"
        />
      </IonContent>
    </IonPage>
  );
}
