// The reference of the first-screen bench: an empty app on the same UI toolkit and router, built
// the same way, whose one page shows a single card with a picture.
import { IonApp, IonContent, IonHeader, IonPage, IonRouterOutlet, IonTitle, IonToolbar } from '@ionic/react';
import { setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { createRoot } from 'react-dom/client';
import { Route } from 'react-router-dom';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

function OnlyPage() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Empty</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div data-testid="video-card">
          <img src="/assets/images/placeholder.png" alt="" width={390} height={219} />
          <p>A card</p>
        </div>
      </IonContent>
    </IonPage>
  );
}

setupIonicReact({ mode: 'md' });
const root = document.getElementById('root');
if (!root) throw new Error('The page has no #root element');
createRoot(root).render(
  <IonApp>
    <IonReactRouter>
      <IonRouterOutlet>
        <Route path="/" element={<OnlyPage />} />
      </IonRouterOutlet>
    </IonReactRouter>
  </IonApp>,
);
