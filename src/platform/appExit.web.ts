import type { AppExit } from './appExit';

/**
 * Closes the window. A browser lets script close only a window that script opened; a tab the user
 * opened stays, and is blanked to a short notice instead, so the app does not go on looking usable.
 */
export class WebAppExit implements AppExit {
  constructor(
    /** The notice's text, in the interface language. */
    private readonly notice: () => string,
    private readonly win: Window = window,
  ) {}

  async leave() {
    this.win.close();
    if (this.win.closed) return;
    const doc = this.win.document;
    const text = doc.createElement('p');
    text.textContent = this.notice();
    text.setAttribute('role', 'status');
    text.style.cssText = 'margin:0;padding:24px;font:17px/1.4 system-ui,sans-serif;text-align:center';
    const page = doc.createElement('main');
    page.style.cssText =
      'position:fixed;inset:0;display:flex;align-items:center;justify-content:center;background:Canvas;color:CanvasText';
    page.append(text);
    doc.body.replaceChildren(page);
  }
}
