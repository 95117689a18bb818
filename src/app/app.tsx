import { IonApp, IonContent, IonPage } from '@ionic/react';

/** The app's root. */
export function App() {
  return (
    <IonApp>
      <IonPage data-route="/">
        <IonContent>
          <h1 style={{ padding: 16 }}>Vorela</h1>
        </IonContent>
      </IonPage>
    </IonApp>
  );
}
