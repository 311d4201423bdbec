import { describe, expect, it } from 'vitest';
import { _CountryCurrenciesListController } from '../../src/screens/settings/countryCurrenciesListController';
import { routes } from '../../src/screens/routes';
import { screenWorld } from '../support/screenWorld';
import { settingsFile, storeSettings } from '../support/storedSettings';

const world = screenWorld();

/** The chooser opened as the invoice settings open it; `closed` is what it hands back. */
function chooser() {
  world.navigator.replaceAll(routes.home());
  const closed = world.navigator.push(routes.countryCurrenciesList());
  const c = new _CountryCurrenciesListController(world.services);
  c.attach(() => {});
  c.initState();
  return { c, closed };
}

const shown = (c: _CountryCurrenciesListController) => c.rows.flatMap((row, i) => (c.shows(i) ? [i] : []));

const UNITED = [236, 250, 251, 252, 253, 254];

describe('the country chooser', () => {
  it.each([
    ['BHUTAN', 26, 'INR', '₹'],
    ['ANTARCTICA', 8, '', ''],
    ['CHRISTMAS ISLAND\t', 49, 'AUD', '$'],
  ])(
    'stores %j||%i with its code and symbol, keeps every other setting, and ticks that row next time',
    async (name, row, code, symbol) => {
      const before = (
        await storeSettings({ country: 'FRANCE||82', country_code: 'EUR', country_symbol: '€' })
      ).toJson();
      const { c, closed } = chooser();
      expect(c.selected).toBe(82);
      c._select(row);
      expect(await closed).toBe(true);
      expect(await settingsFile()).toEqual({
        ...before,
        country: `${name}||${row}`,
        country_code: code,
        country_symbol: symbol,
      });
      expect(chooser().c.selected).toBe(row);
    },
  );

  it('shows " | " alone for a row without code and symbol', () => {
    expect(chooser().c.detail(8)).toBe(' | ');
  });

  it.each([
    ['', Array.from({ length: 268 }, (_, i) => i)],
    ['eur', [77]],
    ['aland', [170]],
    ['åland', [1]],
    ['ÅLAND', [1]],
    ['united', UNITED],
    [' united', [236]],
    ['usd', []],
  ])('search %j shows the rows at their table positions %j', (text, rows) => {
    const { c } = chooser();
    c._search(text);
    expect(shown(c)).toEqual(rows);
  });

  it('keeps the tick on the stored row while a search hides others, and it is gone while that row is hidden', async () => {
    await storeSettings({ country: 'UNITED STATES OF AMERICA (THE)||254' });
    const { c } = chooser();
    c._search('united');
    expect(shown(c)).toContain(c.selected);
    expect(c.selected).toBe(254);
    c._search('france');
    expect(shown(c)).not.toContain(c.selected);
  });

  it.each(['BHUTAN', 'BHUTAN||', 'BHUTAN||x', 'BHUTAN||268', ''])(
    'ticks no row for the stored country %j',
    async (stored) => {
      await storeSettings({ country: stored });
      expect(chooser().c.selected).toBeUndefined();
    },
  );

  it('hands back false and stores nothing when left by the back arrow', async () => {
    const before = await storeSettings({ country: 'FRANCE||82' });
    const { c, closed } = chooser();
    c._search('ger');
    c._onBack();
    expect(await closed).toBe(false);
    expect(world.services.settings.currentSettings).toBe(before);
  });
});
