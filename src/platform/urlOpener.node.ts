import { isHttpsAddress, UrlNotOpenedError, type UrlOpener } from './urlOpener';

/** For tests: records the pages opened; `available` false stands for a device that opens none. */
export class RecordingUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  available = true;

  async canOpen(url: string) {
    return this.available && isHttpsAddress(url);
  }

  async open(url: string) {
    if (!(await this.canOpen(url))) throw new UrlNotOpenedError(url, 'nothing here opens it');
    this.opened.push(url);
  }
}
