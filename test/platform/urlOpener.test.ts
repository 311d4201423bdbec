/*
 * Tests two ways of opening a web page: one goes through a browser window, here a fake that
 * records its calls, and the other just keeps a list of the addresses it opened. Both let https
 * addresses through and reject others with UrlNotOpenedError.
 */
import { describe, expect, it } from 'vitest';
import { isHttpsAddress, UrlNotOpenedError } from '../../src/platform/urlOpener';
import { RecordingUrlOpener } from '../../src/platform/urlOpener.node';
import { WebUrlOpener } from '../../src/platform/urlOpener.web';

/** A window whose `open` hands back `page` (null: the pop-up was blocked) and records its calls. */
function fakeWindow(page: { opener: unknown } | null) {
  const calls: unknown[][] = [];
  return {
    calls,
    win: {
      open: (...args: unknown[]) => {
        calls.push(args);
        return page as Window | null;
      },
    },
  };
}

describe('web page opener', () => {
  // The scheme is matched whatever its letter case. An address starting with "//" names no scheme
  // and is refused, although a browser would resolve it against the current page.
  it.each<[string, boolean]>([
    ['https://quillora.example/privacy', true],
    ['HTTPS://quillora.example/terms', true],
    ['http://quillora.example/privacy', false],
    ['javascript:alert(1)', false],
    ['mailto:support@quillora.example', false],
    ['//quillora.example/privacy', false],
    ['', false],
  ])('%j can be opened: %s', async (url, can) => {
    expect(isHttpsAddress(url)).toBe(can);
    expect(await new WebUrlOpener(fakeWindow(null).win).canOpen(url)).toBe(can);
  });

  it('opens an https page in a new tab with no way back to the app', async () => {
    // Starts out set, so finding null afterwards proves that open cleared it.
    const page = { opener: 'the app' as unknown };
    const { win, calls } = fakeWindow(page);
    await new WebUrlOpener(win).open('https://quillora.example/privacy');
    expect(calls).toEqual([['https://quillora.example/privacy', '_blank']]);
    expect(page.opener).toBeNull();
  });

  it('fails when the browser blocks the new page', async () => {
    const { win } = fakeWindow(null);
    await expect(new WebUrlOpener(win).open('https://quillora.example/terms')).rejects.toThrow(
      UrlNotOpenedError,
    );
  });

  it('never hands another scheme to the browser', async () => {
    const { win, calls } = fakeWindow({ opener: null });
    await expect(new WebUrlOpener(win).open('javascript:alert(1)')).rejects.toThrow(UrlNotOpenedError);
    // The rejection alone would not show this: the scheme has to be checked before the window is
    // asked.
    expect(calls).toEqual([]);
  });
});

describe('recording page opener', () => {
  it('records what it opened and refuses everything where nothing opens pages', async () => {
    const opener = new RecordingUrlOpener();
    await opener.open('https://quillora.example/privacy');
    await expect(opener.open('http://quillora.example/privacy')).rejects.toThrow(UrlNotOpenedError);
    opener.available = false;
    expect(await opener.canOpen('https://quillora.example/terms')).toBe(false);
    await expect(opener.open('https://quillora.example/terms')).rejects.toThrow(UrlNotOpenedError);
    // Neither refused address was recorded, the http one nor the https one tried while
    // unavailable.
    expect(opener.opened).toEqual(['https://quillora.example/privacy']);
  });
});
