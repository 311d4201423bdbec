import { resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { assetsSlot } from '../../src/platform/assets';
import { consoleDebugLog, debugLogSlot, RecordingDebugLog } from '../../src/util/debugLog';
import { NodeAssets } from '../../src/platform/assets.node';
import { deviceLocaleSlot } from '../../src/platform/deviceLocale';
import { NodeDeviceLocale } from '../../src/platform/deviceLocale.node';
import { Lang } from '../../src/locale/globalTranslations';
import { SettingsProvider } from '../../src/services/settingsProvider';
import { CommonUtil } from '../../src/util/commonUtil';
import { enumPaymentStatus } from '../../src/util/enums';
import { ThemeComponent, ThemeModel } from '../../src/util/theme';
import { clock } from '../../src/util/clock';

async function interfaceIn(tag: string): Promise<void> {
  Lang.reset();
  SettingsProvider.instance.currentSettings.invoiceLocale = undefined;
  assetsSlot.set(new NodeAssets(resolve(__dirname, '../fixtures/locale')));
  deviceLocaleSlot.set(new NodeDeviceLocale(tag));
  await Lang.init();
}

afterEach(() => {
  Lang.reset();
  clock.reset();
  ThemeComponent.reset();
});

describe('formatCurrency', () => {
  it.each<[number | null | undefined | false | '', string | undefined, string]>([
    [1234.5, undefined, '1,234.50'],
    [1234, '#,##0', '1,234'],
    [null, undefined, '0.00'],
    [undefined, undefined, '0.00'],
    [false, undefined, '0.00'],
    ['', undefined, '0.00'],
    [-0.5, undefined, '-0.50'],
    [1234567.891, undefined, '1,234,567.89'],
    [999.995, undefined, '1,000.00'],
    [0.125, '0.00', '0.13'],
    [1.005, '0.00', '1.00'],
    [-0.004, undefined, '0.00'],
    [-0, undefined, '0.00'],
    [-0.4, '#,##0', '0'],
    [-1234.5, '#,##0', '-1,235'],
    [1234.5, '###0.00', '1234.50'],
    [1234.5, '0.00', '1234.50'],
    [25, '0', '25'],
    [2.5, '0', '3'],
    [12.5, '0.00', '12.50'],
    [7, '#0', '7'],
    [0.75, '#,##0.00', '0.75'],
    [12.5, '0.##', '12.5'],
    [1e21, '#,##0', '1,000,000,000,000,000,000,000'],
  ])('%j with %s gives %s', (value, format, expected) => {
    expect(CommonUtil.formatCurrency(value, format === undefined ? {} : { format })).toBe(expected);
  });

  it.each([NaN, Infinity, -Infinity])('%s prints as no amount and leaves a debug line', (value) => {
    const log = new RecordingDebugLog();
    debugLogSlot.set(log);
    try {
      expect(CommonUtil.formatCurrency(value)).toBe('0.00');
      expect(CommonUtil.formatCurrency(value, { format: '#,##0' })).toBe('0');
      expect(log.lines.join('\n')).toContain(`${value} is not an amount`);
    } finally {
      debugLogSlot.set(consoleDebugLog);
    }
  });

  it.each(['¤#,##0.00', '#,##0.00%', 'abc', ''])('refuses the pattern %j', (format) => {
    expect(() => CommonUtil.formatCurrency(1, { format })).toThrow(RangeError);
  });
});

describe('formatDate', () => {
  const date = new Date(2026, 2, 5, 14, 7, 9);

  it.each([
    ['en-US', 'dd MMM yyyy', '05 Mar 2026'],
    ['de-DE', 'dd MMM yyyy', '05 März 2026'],
    ['fr-FR', 'MMMM yyyy', 'mars 2026'],
    ['ru-RU', 'dd MMM yyyy', '05 мар. 2026'],
    ['el-GR', 'dd MMM yyy', '05 Μαρ 2026'],
    ['th-TH', 'dd MMM yyyy', '05 มี.ค. 2026'],
    ['ar', 'dd MMM yyyy', '05 مارس 2026'],
    ['zh-CN', CommonUtil.ZH_YEAR_MONTH_DAY, '2026年03月05日'],
    ['zh-TW', 'MMMM', '三月'],
    ['en-US', 'MMMM dd, yyyy', 'March 05, 2026'],
    ['en-US', 'dMyHms', '5320261479'],
  ])('in %s, %s gives %s', async (tag, pattern, expected) => {
    await interfaceIn(tag);
    expect(CommonUtil.formatDate(date, pattern)).toBe(expected);
  });

  it('formats in English before the translations are loaded', () => {
    expect(CommonUtil.formatDate(date, 'dd MMM yyyy')).toBe('05 Mar 2026');
  });

  it.each([
    ['de-DE', 'dd MMM yyyy'],
    ['zh-CN', CommonUtil.ZH_YEAR_MONTH_DAY],
    ['zh-HK', CommonUtil.ZH_YEAR_MONTH_DAY],
  ])('a full date in %s uses %s', async (tag, pattern) => {
    await interfaceIn(tag);
    expect(CommonUtil.fullDatePattern).toBe(pattern);
  });

  it('keeps the local wall time: no zone conversion', () => {
    expect(CommonUtil.formatDate(new Date(2026, 11, 31, 23, 30), 'dd MMM yyyy HH:mm')).toBe(
      '31 Dec 2026 23:30',
    );
  });

  it.each([[new Date(Number.NaN)], ['2026-03-05' as unknown as Date]])('refuses %j as a date', (value) => {
    expect(() => CommonUtil.formatDate(value, 'dd MMM yyyy')).toThrow(TypeError);
  });

  it('names the pattern it cannot read', () => {
    expect(() => CommonUtil.formatDate(date, 'dd MMM yyyy foo')).toThrow(/date pattern "dd MMM yyyy foo"/);
  });
});

describe('getGraphMonths', () => {
  it.each([
    [1, '["Aug","Sep","Oct","Nov","Dec","Jan"]'],
    [3, '["Oct","Nov","Dec","Jan","Feb","Mar"]'],
    [6, '["Jan","Feb","Mar","Apr","May","Jun"]'],
    [8, '["Mar","Apr","May","Jun","Jul","Aug"]'],
    [12, '["Jul","Aug","Sep","Oct","Nov","Dec"]'],
  ])('in month %i gives %s', (month, expected) => {
    clock.setSource(() => new Date(2026, month - 1, 15, 12).getTime());
    expect(CommonUtil.getGraphMonths()).toBe(expected);
  });

  it('names the months in the interface language', async () => {
    await interfaceIn('zh-CN');
    expect(JSON.parse(CommonUtil.getGraphMonths(new Date(2026, 0, 31, 23, 59)))).toEqual([
      '8月',
      '9月',
      '10月',
      '11月',
      '12月',
      '1月',
    ]);
  });
});

describe('names, numbers and colours', () => {
  it.each([
    ['  bob  ', 'BO'],
    ['b', 'B'],
    ['Acme', 'AC'],
    ['John Smith', 'JS'],
    ['Anna Maria Lopez', 'AM'],
    ['jean-luc picard', 'JP'],
    ['jean  luc', 'JL'],
    ['jean\tluc', 'JE'],
    ['   ', 'NA'],
    [null, 'NA'],
    [undefined, 'NA'],
    ['émile zola', 'ÉZ'],
  ])('nameShortForm(%j) is %s', (name, expected) => {
    expect(CommonUtil.nameShortForm(name)).toBe(expected);
  });

  it.each([
    ['30', true],
    [' -1.5e3 ', true],
    ['.5', true],
    ['7.', true],
    ['EOM', false],
    ['', false],
    ['3 days', false],
    [null, false],
    [undefined, false],
  ])('isNumeric(%j) is %s', (text, expected) => {
    expect(CommonUtil.isNumeric(text)).toBe(expected);
  });

  it.each([
    [3.0, true],
    [12, true],
    [3.01, false],
    [12.5, false],
    [Number.NaN, false],
    [Number.POSITIVE_INFINITY, false],
  ])('isInt(%d) is %s', (value, expected) => {
    expect(CommonUtil.isInt(value)).toBe(expected);
  });

  it('capitalizes the first character only', () => {
    expect(CommonUtil.capitalize('month')).toBe('Month');
    expect(CommonUtil.capitalize('mONTH')).toBe('MONTH');
  });

  it('gives the status colours of the colour set in use', () => {
    const [light, dark] = ThemeComponent.themes;
    const colours = () =>
      [
        enumPaymentStatus.all,
        enumPaymentStatus.overdue,
        enumPaymentStatus.pending,
        enumPaymentStatus.paid,
      ].map(CommonUtil.getStatusColor);
    expect(colours()).toEqual([light.smryColor, light.overdueColor, light.pendingColor, light.paidColor]);
    ThemeModel.instance.changeTheme(1);
    expect(colours()).toEqual([dark.smryColor, dark.overdueColor, dark.pendingColor, dark.paidColor]);
    expect(CommonUtil.getStatusColor(undefined)).toBeUndefined();
  });

  it('lets only ASCII letters and digits through as a file name', () => {
    expect(['INV001', 'inv 1', 'a/b', '', 'ü1'].map((t) => CommonUtil.validFileChars.test(t))).toEqual([
      true,
      false,
      false,
      false,
      false,
    ]);
  });
});
