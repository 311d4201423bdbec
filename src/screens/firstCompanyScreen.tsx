import { IonContent } from '@ionic/react';

/** A plain stand-in until this screen is built. */
export function FirstCompanyScreen() {
  return (
    <IonContent data-testid="first-company-screen">
      <div className="ion-padding">
        <h1>Quillora</h1>
        <p>Set up your first business here.</p>
      </div>
    </IonContent>
  );
}
