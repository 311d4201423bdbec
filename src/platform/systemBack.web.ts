import { ListenedBack } from './systemBack';

const GUARD = 'quillora-guard';

/**
 * The browser's back button.
 *
 * Screens have no URLs, so the browser's history would otherwise lead straight out of the app
 * (or, after a reload, back to a page that no longer exists). One guard entry is kept above the
 * page's own entry: back lands on the page's entry, the guard is put back at once, and the back
 * action is handed to the app instead.
 */
export class WebSystemBack extends ListenedBack {
  protected start(): void {
    if (history.state?.[GUARD] !== true) history.pushState({ [GUARD]: true }, '');
    window.addEventListener('popstate', () => {
      if (history.state?.[GUARD] === true) return;
      history.pushState({ [GUARD]: true }, '');
      this.deliver();
    });
  }
}
