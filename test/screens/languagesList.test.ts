/*
 * Opens the invoice-language chooser on a stored language, taps a row or leaves, and checks the
 * result handed back against the settings and the loaded texts. The stored form is a language
 * code, two bars and a row number, and that number decides the tick. The result is true only if
 * the stored value changed.
 */
import { describe, expect, it, vi } from 'vitest';
import { Lang } from '../../src/locale/globalTranslations';
import { _LanguagesListController } from '../../src/screens/settings/languagesListController';
import { routes } from '../../src/screens/routes';
import { interfaceIn } from '../support/interfaceLanguage';
import { screenWorld } from '../support/screenWorld';
import { settingsFile, storeSettings } from '../support/storedSettings';

const world = screenWorld();

/** The chooser opened as the invoice settings open it; `closed` is what it hands back. */
function chooser() {
  world.navigator.replaceAll(routes.home());
  const closed = world.navigator.push(routes.languagesList());
  const c = new _LanguagesListController(world.services);
  c.attach(() => {});
  c.initState();
  return { c, closed };
}

/** An invoice text that differs between German, English and both kinds of Chinese. */
const invoiceText = () => Lang.text('invoice', { isInvoice: true });

describe('the invoice-language chooser', () => {
  it('ticks fr||5, and a tap on that row stores nothing and hands back false', async () => {
    await interfaceIn('de-DE');
    const before = await storeSettings({ invoice_locale: 'fr||5' });
    const { c, closed } = chooser();
    expect(c.selected).toBe(5);
    c._select(5);
    expect(await closed).toBe(false);
    expect(world.services.settings.currentSettings).toBe(before);
  });

  it('stores en||2 for a tap on English, loads the English invoice texts, keeps every other setting and the interface language', async () => {
    await interfaceIn('de-DE');
    const before = (await storeSettings({ invoice_locale: 'fr||5' })).toJson();
    const german = Lang.text('invoice');
    const { c, closed } = chooser();
    c._select(2);
    expect(await closed).toBe(true);
    expect(await settingsFile()).toEqual({ ...before, invoice_locale: 'en||2' });
    // The invoice texts load after the screen has closed, so the language is polled. The interface
    // text must stay German: only a call with isInvoice reads the invoice language.
    await vi.waitFor(() => expect(Lang.currentInvLanguage).toBe('en'));
    expect(invoiceText()).toBe('Invoice');
    expect(Lang.text('invoice')).toBe(german);
  });

  // With nothing stored the tick follows the interface language, and falls to row 2, English, when
  // no language is loaded.
  it.each([
    ['de in use', 'de-DE', 1],
    ['nothing loaded', undefined, 2],
  ])('with nothing stored and %s ticks row %i', async (_, device, row) => {
    if (device) await interfaceIn(device);
    else Lang.reset();
    await storeSettings({ invoice_locale: undefined });
    expect(chooser().c.selected).toBe(row);
  });

  it('stores en||2 from nothing stored with English in use: the stored value changed', async () => {
    await interfaceIn('en-GB');
    await storeSettings({ invoice_locale: undefined });
    const { c, closed } = chooser();
    expect(c.selected).toBe(2);
    // Row 2 is ticked only as a fallback. The tap is compared with the stored value, which is
    // absent, so it counts as a change.
    c._select(2);
    expect(await closed).toBe(true);
    expect((await settingsFile()).invoice_locale).toBe('en||2');
  });

  it('tells the two kinds of Chinese apart when storing and loading', async () => {
    await interfaceIn('en-GB');
    const texts: string[] = [];
    for (const [row, stored] of [
      [14, 'zh_Hant||14'],
      [15, 'zh||15'],
    ] as const) {
      // Each round starts from stored English, so that the tap on a Chinese row is a change and
      // closes with true.
      await storeSettings({ invoice_locale: 'en||2' });
      const { c, closed } = chooser();
      c._select(row);
      expect(await closed).toBe(true);
      expect((await settingsFile()).invoice_locale).toBe(stored);
      await vi.waitFor(() => expect(invoiceText()).not.toBe('Invoice'));
      texts.push(invoiceText());
      // A new chooser reads the value just stored, so the row has to survive the round trip
      // through the settings.
      expect(chooser().c.selected).toBe(row);
    }
    expect(texts[0]).not.toBe(texts[1]);
  });

  // Without a usable row number there is no tick and no fallback to the interface language. Row 15
  // is valid above, while 16 is already out of range.
  it.each(['fr', 'fr||', 'fr||x', 'fr||16', 'fr||-1'])(
    'ticks no row for the stored value %j',
    async (stored) => {
      await storeSettings({ invoice_locale: stored });
      expect(chooser().c.selected).toBeUndefined();
    },
  );

  it('hands back false and stores nothing when left by the back arrow', async () => {
    const before = await storeSettings({ invoice_locale: 'fr||5' });
    const { c, closed } = chooser();
    c._onBack();
    expect(await closed).toBe(false);
    expect(world.services.settings.currentSettings).toBe(before);
  });
});
