/*
 * Checks the code-to-label lists that MasterList builds from the loaded translations, and the text
 * shown for a payment term. The translations come from a table in memory, so the labels do not
 * depend on the app's language files. Lang and MasterList keep their state between tests; both are
 * reset first, and the table has to be installed before a test calls Lang.init.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { assetsSlot, type Assets } from '../../src/platform/assets';
import { deviceLocaleSlot } from '../../src/platform/deviceLocale';
import { NodeDeviceLocale } from '../../src/platform/deviceLocale.node';
import { Lang } from '../../src/locale/globalTranslations';
import { SettingsProvider } from '../../src/services/settingsProvider';
import { MasterList } from '../../src/locale/masterList';

/**
 * The keys must be spelled as MasterList looks them up, or a label turns into "** key not found".
 */
const texts: Record<string, string> = {
  net_days: 'Net %s',
  pay_in_advace: 'Pay in advance',
  cash_in_advance: 'Cash in advance',
  end_of_month: 'End of month',
  due_on_receipt: 'Due on receipt',
  other: 'Other',
  off: 'Off',
  num_day: '%s day',
  num_days: '%s days',
  num_week: '%s week',
  num_weeks: '%s weeks',
  num_month: '%s month',
};

/**
 * The same table is served for any path, so the language chosen makes no difference to the texts.
 */
function install(table: Record<string, string>): void {
  const assets: Assets = {
    readText: async () => JSON.stringify(table),
    readBytes: async () => new Uint8Array(),
    url: (p) => p,
  };
  assetsSlot.set(assets);
}

beforeEach(async () => {
  Lang.reset();
  MasterList.reset();
  SettingsProvider.instance.currentSettings.invoiceLocale = undefined;
  deviceLocaleSlot.set(new NodeDeviceLocale('en-US'));
  install(texts);
});

describe('master lists', () => {
  // Spreading the list gives its pairs in order, so a changed order fails as well as a changed
  // label. Codes are strings here, also the numeric ones.
  it('lists the thirteen payment terms by code, in picker order', async () => {
    await Lang.init();
    expect([...MasterList.paymentTerm]).toEqual([
      ['3', 'Net 3'],
      ['7', 'Net 7'],
      ['14', 'Net 14'],
      ['21', 'Net 21'],
      ['30', 'Net 30'],
      ['45', 'Net 45'],
      ['60', 'Net 60'],
      ['180', 'Net 180'],
      ['PIA', 'Pay in advance'],
      ['CIA', 'Cash in advance'],
      ['EOM', 'End of month'],
      ['DOR', 'Due on receipt'],
      ['OTR', 'Other'],
    ]);
  });

  // The codes are numbers, and the label uses the largest fitting unit: 14 reads as "2 weeks" and
  // 30 as "1 month".
  it('lists the seven reminder choices, off first', async () => {
    await Lang.init();
    expect([...MasterList.overdueReminder]).toEqual([
      [0, 'Off'],
      [1, '1 day'],
      [3, '3 days'],
      [5, '5 days'],
      [7, '1 week'],
      [14, '2 weeks'],
      [30, '1 month'],
    ]);
  });

  // The changed table is installed before Lang.init, which reads it. A label may occur twice, so
  // only the code identifies an entry.
  it('keeps entries with the same label apart by their codes', async () => {
    install({ ...texts, pay_in_advace: 'In advance', cash_in_advance: 'In advance' });
    await Lang.init();
    const entries = MasterList.entries(MasterList.paymentTerm).filter((e) => e.label === 'In advance');
    expect(entries.map((e) => e.code)).toEqual(['PIA', 'CIA']);
  });

  // A list asked for too early shows "not found" texts and must not be kept once the translations
  // arrive. After that, each access returns the same object.
  it('is built once, after the translations are loaded', async () => {
    expect(MasterList.paymentTerm.get('OTR')).toBe('** other not found');
    await Lang.init();
    expect(MasterList.paymentTerm.get('OTR')).toBe('Other');
    expect(MasterList.paymentTerm).toBe(MasterList.paymentTerm);
  });

  // The description counts only for OTR, and an empty one falls back to the label "Other". An
  // unknown or absent code gives undefined even when there is a description.
  it.each<[string | undefined, string | undefined, string | undefined]>([
    ['30', undefined, 'Net 30'],
    ['OTR', 'half now', 'half now'],
    ['OTR', '', 'Other'],
    ['EOM', 'ignored', 'End of month'],
    ['99', undefined, undefined],
    [undefined, 'x', undefined],
  ])('the term %j with description %j shows %j', async (code, description, shown) => {
    await Lang.init();
    expect(MasterList.paymentTermText(code, description)).toBe(shown);
  });
});
