import { Controller } from '../components/controller';
import { followPlatformBrightness } from '../util/theme';

/** While the home screen is open the colour set follows the platform's brightness. */
export class _HomeScreenController extends Controller {
  private brightness: { cancel(): void } | undefined;

  override initState(): void {
    this.brightness = followPlatformBrightness(this.services.platform.deviceLocale());
  }

  override dispose(): void {
    this.brightness?.cancel();
  }
}
