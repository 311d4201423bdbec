import { IonContent } from '@ionic/react';
import { Controller } from '../components/controller';
import { useController } from '../components/screenHost';
import { followPlatformBrightness } from '../util/theme';

/** While the home screen is open the colour set follows the platform's brightness. */
class _HomeScreenController extends Controller {
  private brightness: { cancel(): void } | undefined;

  override initState(): void {
    this.brightness = followPlatformBrightness();
  }

  override dispose(): void {
    this.brightness?.cancel();
  }
}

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
