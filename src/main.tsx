import { IonApp, IonContent, IonHeader, IonPage, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import { applyConfig } from './config';

async function loadServedConfig(): Promise<void> {
  try {
    const answer = await fetch('/config.json', { cache: 'no-store' });
    applyConfig(answer.ok ? await answer.json() : {});
  } catch {
    applyConfig({});
  }
}

async function boot(): Promise<void> {
  setupIonicReact({ mode: 'md' });
  await loadServedConfig();
  const rootElement = document.getElementById('root');
  if (!rootElement) throw new Error('The page has no #root element');
  createRoot(rootElement).render(
    <IonApp>
      <IonPage>
        <IonHeader>
          <IonToolbar>
            <IonTitle>Larkwell</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent />
      </IonPage>
    </IonApp>,
  );
  document.documentElement.dataset.larkwellStarted = 'true';
}

void boot();
