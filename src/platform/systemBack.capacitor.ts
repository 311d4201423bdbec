import { App } from '@capacitor/app';
import { runDetached } from '../util/detached';
import type { AppExit } from './appExit';
import { ListenedBack } from './systemBack';

/** Above every handler the UI toolkit registers for the button (its overlays take 100). */
const ABOVE_THE_TOOLKIT = 1000;

interface ToolkitBackEvent extends Event {
  detail: { register(priority: number, handler: () => void): void };
}

/**
 * Android's back button. A listener of our own takes the button from the plugin (which would
 * otherwise step back in the web view's history or end the app), and a back action that nothing
 * used, on the first screen, leaves the app.
 */
export class CapacitorSystemBack extends ListenedBack {
  constructor(
    private readonly exit: AppExit,
    private readonly page: Pick<Document, 'addEventListener'> = document,
  ) {
    super();
  }

  protected start(): void {
    runDetached(
      'back button listener',
      App.addListener('backButton', () => {
        if (!this.deliver()) runDetached('leave the app', this.exit.leave());
      }),
    );
    // the same press also reaches the page as "backbutton", which the toolkit turns into its own
    // back handling (closing its sheets by itself); a do-nothing handler above all of its own keeps
    // one path, ours, so nothing is closed twice
    this.page.addEventListener('ionBackButton', (ev) =>
      (ev as ToolkitBackEvent).detail.register(ABOVE_THE_TOOLKIT, () => {}),
    );
  }
}
