/*
 * Draws an empty page with a title and a back button, which falls back to "/" when there is no
 * earlier page to return to.
 */
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useTranslation } from 'react-i18next';

/** Stands in for a screen that has not landed yet. */
export function PlaceholderPage({ title }: { title: string }) {
  // `title` is used as a translation key, so pass the English text.
  const { t } = useTranslation();
  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" text="" />
          </IonButtons>
          <IonTitle>{t(title)}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding" />
    </IonPage>
  );
}
