/*
 * Exercises the invoice settings controller by storing settings, opening the screen and reading
 * its display texts back. Settings have to be stored before screen() is called, because the open
 * controller shows its own working values and takes over what another screen stored only when that
 * screen hands back true. Edits run the other way, from a setter or wheel position through a
 * confirm call to the settings file. One world supplies the navigator, services and notifications
 * to all the tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { _InvoiceSettingController } from '../../src/screens/settings/invoiceSettingController';
import { _LanguagesListController } from '../../src/screens/settings/languagesListController';
import { routes } from '../../src/screens/routes';
import { Lang } from '../../src/locale/globalTranslations';
import { Settings } from '../../src/swagger/model/settings';
import { enumScreen } from '../../src/util/enums';
import { MasterList } from '../../src/locale/masterList';
import { interfaceIn } from '../support/interfaceLanguage';
import { mounted, screenWorld, WORLD_NOW } from '../support/screenWorld';
import { settingsFile, storeSettings } from '../support/storedSettings';

const world = screenWorld();

/** The screen opened as the home settings page opens it. */
function screen(): _InvoiceSettingController {
  // The home route goes in first so that the settings screen lies on top of something it can go
  // back to. The push is not awaited, since its promise settles only when the screen closes.
  world.navigator.replaceAll(routes.home());
  void world.navigator.push(routes.invoiceSetting());
  const c = mounted(new _InvoiceSettingController(world.services));
  c.initState();
  return c;
}

const DAY = 24 * 60 * 60 * 1000;

describe('the invoice settings rows', () => {
  // A whole rate prints without decimals and a fractional one with two, so 10 gives 10% and 7.5
  // gives 7.50%. A rate of 0 reads the same as no rate, and a missing label still leaves the space
  // in front of the bracket.
  it.each([
    [
      '10 % exclusive VAT',
      { tax_percentage: 10, tax_calculation: 'exclusive', tax_label: 'VAT' },
      'VAT (excl.)\n10%',
    ],
    [
      '7.5 % inclusive',
      { tax_percentage: 7.5, tax_calculation: 'inclusive', tax_label: 'GST' },
      'GST (incl.)\n7.50%',
    ],
    ['no label', { tax_percentage: 5, tax_calculation: 'exclusive', tax_label: undefined }, ' (excl.)\n5%'],
    ['0 %', { tax_percentage: 0, tax_calculation: 'exclusive', tax_label: 'VAT' }, ''],
    ['no tax', { tax_percentage: undefined }, ''],
  ])('show the tax of %s', async (_, fields, text) => {
    await interfaceIn('en-US');
    await storeSettings(fields);
    expect(screen().taxText).toBe(text);
  });

  it('show the defaults while nothing is stored, and store none of them', async () => {
    await interfaceIn('en-US');
    await world.services.settings.setSettings(new Settings());
    const c = screen();
    expect({
      country: c.countryText,
      currency: c.currencyText,
      symbol: c.symbolText,
      tax: c.taxText,
      language: c.languageText,
      year: c.financialYearText,
      reminder: c.reminderText,
    }).toEqual({
      country: '',
      currency: 'USD',
      symbol: '$',
      tax: '',
      language: 'EN',
      year: '1',
      reminder: 'Off',
    });
    // USD and $ were shown above, yet the file still holds null for both: the defaults exist for
    // display only.
    expect(await settingsFile()).toMatchObject({ country_code: null, country_symbol: null });
  });

  it('show the stored values: the country name without its position, the language code in capitals', async () => {
    await interfaceIn('en-US');
    // Country and language are stored as a value, two bars and a list position. Only the part
    // before the bars is shown: zh_Hant||14 becomes ZH_HANT, and the tab after the country name
    // stays because nothing is trimmed. The currency code sits in country_code.
    await storeSettings({
      country: 'CHRISTMAS ISLAND\t||49',
      country_code: 'AUD',
      country_symbol: '$',
      invoice_locale: 'zh_Hant||14',
      financial_month: 4,
      overdue_reminder: 7,
    });
    const c = screen();
    expect([c.countryText, c.currencyText, c.languageText, c.financialYearText, c.reminderText]).toEqual([
      'CHRISTMAS ISLAND\t',
      'AUD',
      'ZH_HANT',
      '4',
      '1 week',
    ]);
  });

  // With no stored language both controllers fall back on the interface language, and they have to
  // agree: a zh-TW device shows ZH_HANT and ticks row 14, while zh-CN shows ZH and ticks row 15.
  it.each([
    ['zh-TW', 'ZH_HANT', 14],
    ['zh-CN', 'ZH', 15],
    ['de-DE', 'DE', 1],
  ])(
    'with no invoice language stored on a %s device show %j, and the chooser ticks row %i',
    async (device, text, row) => {
      await interfaceIn(device);
      await storeSettings({ invoice_locale: undefined });
      expect(screen().languageText).toBe(text);
      const chooser = mounted(new _LanguagesListController(world.services));
      chooser.initState();
      expect(chooser.selected).toBe(row);
    },
  );
});

describe('the currency and symbol fields', () => {
  it('keep at most 3 and 4 characters and store nothing until the done key', async () => {
    const before = await storeSettings({ country_code: 'EUR', country_symbol: '€' });
    const c = screen();
    c.setCurrencyText('EURO');
    c.setSymbolText('Bds$$');
    expect([c.currencyText, c.symbolText]).toEqual(['EUR', 'Bds$']);
    c._onBack();
    // Compared by identity, so even replacing the settings with an equal object would fail here.
    expect(world.services.settings.currentSettings).toBe(before);
    expect(await settingsFile()).toMatchObject({ country_code: 'EUR', country_symbol: '€' });
  });

  it('store the text as typed on the done key, empty included, and keep every other setting', async () => {
    const before = (
      await storeSettings({ country_code: 'EUR', country_symbol: '€', default_colors: undefined })
    ).toJson();
    const c = screen();
    c.setCurrencyText('');
    c._confirmCurrency();
    c.setSymbolText(' kr ');
    c._confirmSymbol();
    expect(await settingsFile()).toEqual({ ...before, country_code: '', country_symbol: ' kr ' });
    // A fresh controller shows that a stored empty code is kept as it is; the USD default applies
    // only when no code is stored.
    const again = screen();
    expect([again.currencyText, again.symbolText]).toEqual(['', ' kr ']);
  });

  it('are filled again from the chosen country, replacing what was typed', async () => {
    await storeSettings({ country_code: 'EUR', country_symbol: '€' });
    const c = screen();
    c.setCurrencyText('XY');
    world.navigator.answer(routes.countryCurrenciesList, true);
    // the chooser stores its row before it hands back true
    const chosen = c._changeCountry();
    // These writes land while _changeCountry is still waiting for the chooser's answer, so the
    // values are in place when it resumes. It then refills all three fields, and the typed XY is
    // lost even though the new country has no currency code.
    world.services.settings.currentSettings.country = 'ANTARCTICA||8';
    world.services.settings.currentSettings.countryCode = '';
    world.services.settings.currentSettings.countrySymbol = '';
    await chosen;
    expect([c.countryText, c.currencyText, c.symbolText]).toEqual(['ANTARCTICA', '', '']);
  });
});

describe('the screens opened from the invoice settings', () => {
  it('open with the settings props, and take over only what a screen handing back true stored', async () => {
    await storeSettings({ invoice_locale: 'fr||5', tax_percentage: 0, template_name: 'classic' });
    const c = screen();
    // Changing the shared object directly plays the part of the opened screens storing their
    // values. The controller was built earlier and holds 0, fr and classic, so a new value showing
    // up means it was taken over.
    const shared = world.services.settings.currentSettings;
    shared.taxPercentage = 10;
    shared.invoiceLocale = 'de||1';
    shared.templateName = 'modern';
    world.navigator.answer(routes.taxRate, false);
    await c._changeTax();
    world.navigator.answer(routes.languagesList, undefined);
    await c._changeLanguage();
    world.navigator.answer(routes.style, false);
    await c._changeTemplate();
    expect([c.taxText, c.languageText, c.settings.templateName]).toEqual(['', 'FR', 'classic']);

    world.navigator.answer(routes.taxRate, true);
    await c._changeTax();
    world.navigator.answer(routes.languagesList, true);
    await c._changeLanguage();
    world.navigator.answer(routes.style, true);
    await c._changeTemplate();
    world.navigator.answer(routes.signatureList, undefined);
    await c._signatureList();
    expect([c.settings.taxPercentage, c.languageText, c.settings.templateName]).toEqual([10, 'DE', 'modern']);
    expect(world.navigator.opened.slice(-4).map((o) => [o.screen, o.props, o.dialog])).toEqual([
      [routes.taxRate, { screen: enumScreen.settings, editable: true }, false],
      [routes.languagesList, {}, false],
      [routes.style, { screen: enumScreen.settings }, false],
      [routes.signatureList, { screen: enumScreen.settings }, false],
    ]);
  });
});

describe('the month and reminder wheels', () => {
  it('store the month under the wheel: the fourth entry is April', async () => {
    const before = (await storeSettings({ financial_month: 9, default_colors: undefined })).toJson();
    const c = screen();
    c._showMonthPicker();
    expect(c.wheel).toBe('month');
    c._confirmMonth(3);
    expect([c.wheel, c.financialYearText]).toEqual([undefined, '4']);
    expect(await settingsFile()).toEqual({ ...before, financial_month: 4 });
  });

  it('a wheel closed without "done" changes nothing', async () => {
    const before = await storeSettings({ financial_month: 9 });
    const c = screen();
    c._showOverduePicker();
    c._closeWheel();
    expect(c.wheel).toBeUndefined();
    expect(world.services.settings.currentSettings).toBe(before);
    expect(world.services.settings.currentSettings.financialMonth).toBe(9);
  });

  it('hand back the day count of the entry, also when two labels read alike', async () => {
    await storeSettings({ overdue_reminder: 0 });
    MasterList.reset();
    // a missing translation: every label reads "** … not found"
    Lang.reset();
    const c = screen();
    const labels = c.reminders.map((r) => r.label);
    // Entries 2 and 3 now carry the same label. Finding the days by label could return those of
    // entry 2, so the confirm step has to work from the position, which gives 5 for position 3.
    expect(labels[2]).toBe(labels[3]);
    c._confirmReminder(3);
    expect(c.settings.overdueReminder).toBe(5);
    expect((await settingsFile()).overdue_reminder).toBe(5);
  });

  it.each([
    [0, 0, []],
    [4, 7, ['pending']],
  ])(
    'confirming entry %i stores %i and rebuilds the reminders of the signed-in user alone',
    async (position, days, expected) => {
      await interfaceIn('en-US');
      const before = (await storeSettings({ overdue_reminder: 3 })).toJson();
      // With 30 days to go, a reminder 7 days to either side of the due date still lies ahead of
      // the world's clock, at 23 or 37 days.
      const due = new Date(WORLD_NOW.getTime() + 30 * DAY);
      const mine = await world.services.invoices.saveInvoice(world.make.invoice({ dueDate: due }));
      await world.signIn({ guid: 'user-b', email: 'other@example.com' });
      const theirs = await world.services.invoices.saveInvoice(world.make.invoice({ dueDate: due }));
      await world.signIn();
      const { notifications } = world.platform;
      // Saving does not wait for scheduling. The other user's reminder has to exist at this point,
      // or the later check that it is gone would hold without anything being cancelled.
      await vi.waitFor(() => expect(notifications.scheduled.has(theirs.id!)).toBe(true));
      // Emptying the log makes its first entry the first call caused by the confirmation.
      notifications.calls.length = 0;

      const c = screen();
      c._confirmReminder(position);
      expect(c.reminderText).toBe(MasterList.overdueReminder.get(days));
      await vi.waitFor(() => expect(notifications.calls[0]).toBe('cancelAll'));
      // The rebuild carries on after _confirmReminder returns, hence the polling. The word pending
      // in the table only stands for one expected reminder, because the invoice id is known only
      // at run time.
      await vi.waitFor(() =>
        expect([...notifications.scheduled.keys()]).toEqual(expected.map(() => mine.id)),
      );
      expect(notifications.scheduled.has(theirs.id!)).toBe(false);
      expect(await settingsFile()).toEqual({ ...before, overdue_reminder: days });
    },
  );
});
