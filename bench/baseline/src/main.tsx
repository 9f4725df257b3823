// The smallest Ionic React app with the same two-step start as the real one.
import { IonApp, IonButton, IonContent, IonHeader, IonItem, IonLabel, IonList, IonPage, IonRouterOutlet, IonTitle, IonToolbar, setupIonicReact, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { createRoot } from 'react-dom/client';
import { Route } from 'react-router-dom';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

const ITEMS = ['Rain', 'Ocean', 'Forest', 'Thunder', 'More Apps', 'Privacy'];

function First() {
  const router = useIonRouter();
  return (
    <IonPage>
      <IonContent>
        <IonButton expand="full" style={{ height: '100%', margin: 0 }} onClick={() => router.push('/second')}>
          Open
        </IonButton>
      </IonContent>
    </IonPage>
  );
}

function Second() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Second</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList>
          {ITEMS.map((name) => (
            <IonItem key={name} button>
              <IonLabel>{name}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </IonPage>
  );
}

setupIonicReact({ mode: 'md' });
// Like the app, every load starts at the first page.
window.history.replaceState(null, '', '/first');
const container = document.getElementById('root');
if (container === null) throw new Error('No #root element');
createRoot(container).render(
  <IonApp>
    <IonReactRouter>
      <IonRouterOutlet>
        <Route path="/first" element={<First />} />
        <Route path="/second" element={<Second />} />
      </IonRouterOutlet>
    </IonReactRouter>
  </IonApp>,
);
