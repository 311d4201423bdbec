import { isHttpsAddress, UrlNotOpenedError, type UrlOpener } from './urlOpener';

/**
 * A new browser tab. The "noopener" feature would make `window.open` return null every time, so a
 * blocked pop-up could not be told from an opened one; the link back is cut on the returned page
 * instead, in the same task, before the new page can run any script.
 */
export class WebUrlOpener implements UrlOpener {
  constructor(private readonly win: Pick<Window, 'open'> = window) {}

  async canOpen(url: string) {
    return isHttpsAddress(url);
  }

  async open(url: string) {
    if (!isHttpsAddress(url)) throw new UrlNotOpenedError(url, 'only https pages are opened');
    const page = this.win.open(url, '_blank');
    if (!page) throw new UrlNotOpenedError(url, 'the browser blocked the new page');
    page.opener = null;
  }
}
