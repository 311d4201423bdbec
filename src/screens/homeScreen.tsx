import { IonContent } from '@ionic/react';
import { useController } from '../components/screenHost';
import { _HomeScreenController } from './homeController';

/** A plain stand-in until this screen is built. */
export function HomeScreen() {
  useController(() => new _HomeScreenController());
  return (
    <IonContent data-testid="home-screen">
      <div className="ion-padding">
        <h1>Quillora</h1>
        <p>Your dashboard will appear here.</p>
      </div>
    </IonContent>
  );
}
