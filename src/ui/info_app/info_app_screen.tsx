/*
 * Lays out a static page with a back button, a banner, the description and the version. The
 * version is imported from package.json, so it needs no request or platform call. Headings and
 * labels go through translation, while the description is printed unchanged.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { version as installedVersion } from '../../../package.json';
import { useAppNavigator } from '../navigation/app_navigator';
import './info_app_screen.css';

// Shown as it stands in every language: it is the app's own description.
const DESCRIPTION =
  'Larkwell – your go-to for seamless video streaming. This app allows you to "watch" videos, enjoy ' +
  'content from various sources, all while running in the background, even with the screen off – and ' +
  "the best part is, it's completely free.";

/** "App Info": the banner, what the app is, and the installed version. */
export function InfoAppScreen() {
  const { t } = useTranslation();
  // The navigator's pop is passed as the click handler itself, so it is called without its object
  // and with the click event as argument. It has to keep working when detached like that.
  const navigator = useAppNavigator();
  return (
    <IonPage className="lw-info" data-testid="info-screen">
      <IonContent className="lw-info__content" scrollY>
        <div className="lw-info__page">
          <header className="lw-info__header">
            <button type="button" className="lw-info__back" aria-label={t('Back')} onClick={navigator.pop}>
              <img src="/assets/images/ic_arrow_left.svg" alt="" />
            </button>
            <h1 className="lw-info__title">{t('App Info')}</h1>
          </header>
          <img className="lw-info__banner" src="/assets/images/image_banner_app.png" alt="Larkwell" />
          <p className="lw-info__description">{DESCRIPTION}</p>
          <p
            className="lw-info__version"
            data-testid="app-version"
          >{`${t('Version: ')}${installedVersion}`}</p>
        </div>
      </IonContent>
    </IonPage>
  );
}
