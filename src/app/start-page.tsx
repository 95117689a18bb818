import { IonContent, IonPage } from '@ionic/react';

/** The first route's page until the home page with its tabs takes its place in the route table. */
export function StartPage() {
  return (
    <IonPage data-route="/">
      <IonContent>
        <h1 style={{ padding: 16 }}>Vorela</h1>
      </IonContent>
    </IonPage>
  );
}
