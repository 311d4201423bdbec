import { mkdirSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Settings } from '../../src/swagger/model/settings';
import { SettingsProvider, SettingsWriteError } from '../../src/services/settingsProvider';
import { SETTINGS_KEYS } from '../../src/services/settingsRepair';
import { NodeFiles } from '../../src/platform/files.node';
import { filesSlot } from '../../src/platform/files';
import { installNodePlatform, type NodePlatform } from '../support/platform';
import { settle } from '../support/testClock';

// a restart: a new provider over the same documents folder
async function restart(): Promise<SettingsProvider> {
  const next = new SettingsProvider();
  await next.initialize();
  return next;
}

describe('SettingsProvider', () => {
  let platform: NodePlatform;
  let provider: SettingsProvider;
  beforeEach(() => {
    platform = installNodePlatform();
    provider = new SettingsProvider();
  });

  it('starts with every setting unset when there is no file, and the first set creates it', async () => {
    await provider.initialize();
    expect(provider.currentSettings.toJson()).toEqual(new Settings().toJson());
    expect(provider.reset).toBeUndefined();
    await provider.setSettings(new Settings({ countrySymbol: '€' }));
    expect(JSON.parse((await platform.files.readText('documents', 'settings.json'))!).country_symbol).toBe(
      '€',
    );
  });

  it('reads back every setting after a restart, the recent colours and the invoice counter included', async () => {
    const s = new Settings({
      financialMonth: 4,
      country: 'Germany||12',
      countryCode: 'EUR',
      countrySymbol: '€',
      invoiceLocale: 'de||2',
      backupAt: new Date('2026-01-02T03:04:05.006Z'),
      taxPercentage: 19.5,
      taxLabel: 'MwSt',
      templateName: 'inv3',
      templateColors: '4294198070',
      invoiceNumbering: 41,
      overdueReminder: 3,
    });
    await provider.setSettings(s);
    provider.setDefaultColours('0xFF112233,0xFF445566');
    // the colours wait in memory for the next set (a stray write would have landed by then)
    await settle();
    expect((await restart()).currentSettings.defaultColors).toBeUndefined();
    provider.currentSettings.invoiceNumbering = 42;
    await provider.setSettings(provider.currentSettings);
    const after = await restart();
    expect(after.currentSettings.toJson()).toEqual({
      ...s.toJson(),
      default_colors: '0xFF112233,0xFF445566',
      invoice_numbering: 42,
    });
  });

  it('saves quick successive sets in order, so the last one is what the file holds', async () => {
    const writes = [1, 2, 3, 4, 5].map((n) => provider.setSettings(new Settings({ invoiceNumbering: n })));
    await Promise.all(writes);
    expect((await restart()).currentSettings.invoiceNumbering).toBe(5);
  });

  it('saves a change made in place to the held object before the write ran', async () => {
    const s = new Settings({ invoiceNumbering: 1 });
    provider.currentSettings = s;
    s.invoiceNumbering = 2;
    await provider.setSettings(s);
    expect((await restart()).currentSettings.invoiceNumbering).toBe(2);
  });

  describe('a damaged file', () => {
    const whole = new Settings({
      financialMonth: 4,
      country: 'Germany||12',
      countryCode: 'EUR',
      countrySymbol: '€',
      invoiceLocale: 'de||2',
      taxPercentage: 19.5,
      taxLabel: 'MwSt',
      templateName: 'inv3',
      invoiceNumbering: 41,
      overdueReminder: 3,
    }).toJson();
    const text = JSON.stringify(whole);
    const all = SETTINGS_KEYS;

    it.each([
      { case: 'a symbol that is a number', text: text.replace('"€"', '12345678'), reset: ['country_symbol'] },
      { case: 'a counter of 1e308', text: text.replace('41', '1e308'), reset: ['invoice_numbering'] },
      {
        case: 'two fields of the wrong kind',
        text: text.replace('19.5', '"high"').replace('"MwSt"', 'false'),
        reset: ['tax_percentage', 'tax_label'],
      },
      {
        case: 'text cut off after the tax label',
        text: text.slice(0, text.indexOf('"template_name"')),
        reset: [
          'template_name',
          'template_colors',
          'default_colors',
          'invoice_numbering',
          'overdue_reminder',
        ],
      },
      {
        case: 'a stray byte that breaks the JSON and one value',
        text: text.replace('"inv3"', '"inv3\\u00"').replace(',"template_colors"', ',,"template_colors"'),
        reset: ['template_name'],
      },
      { case: 'JSON that is no object', text: '[1,2]', reset: all },
      { case: 'text that is no JSON at all', text: 'ÿþ\u0000garbage', reset: all },
    ])('$case keeps every readable field and resets $reset', async ({ text: damaged, reset }) => {
      await platform.files.writeText('documents', 'settings.json', damaged);
      await provider.initialize();
      const expected = { ...(reset === all ? new Settings().toJson() : whole) };
      for (const key of reset) expected[key] = null;
      expect(provider.currentSettings.toJson()).toEqual(expected);
      expect(provider.reset).toEqual(reset);

      // the file is repaired, and the damaged text is kept as it was
      const names = await platform.files.list('documents');
      const kept = names.filter((n) => /^settings\.damaged-\d+\.json$/.test(n));
      expect(kept).toHaveLength(1);
      expect(await platform.files.readText('documents', kept[0])).toBe(damaged);
      expect(platform.debugLog.lines.join('\n')).toContain(kept[0]);
      expect((await restart()).currentSettings.toJson()).toEqual(expected);
    });

    it('is told once: the repaired file has nothing to tell at the next start', async () => {
      await platform.files.writeText('documents', 'settings.json', text.replace('41', '"41"'));
      await provider.initialize();
      expect(provider.reset).toEqual(['invoice_numbering']);
      provider.resetTold();
      expect(provider.reset).toBeUndefined();
      const again = await restart();
      expect([again.reset, again.currentSettings.countrySymbol]).toEqual([undefined, '€']);
    });

    it("a folder in the file's place is moved aside whole and every setting is reset", async () => {
      mkdirSync(join(platform.files.root, 'documents', 'settings.json'), { recursive: true });
      provider.currentSettings.countrySymbol = 'gone';
      await provider.initialize();
      expect(provider.reset).toEqual(SETTINGS_KEYS);
      expect(provider.currentSettings.toJson()).toEqual(new Settings().toJson());
      expect(
        readdirSync(join(platform.files.root, 'documents')).some((n) =>
          /^settings\.damaged-\d+\.json$/.test(n),
        ),
      ).toBe(true);
    });
  });

  it('lets the caller see a failed save, keeps the new settings in memory and saves again next time', async () => {
    class FailingFiles extends NodeFiles {
      fail = true;
      override async writeText(dir: Parameters<NodeFiles['writeText']>[0], name: string, text: string) {
        if (this.fail) throw new Error('disk full');
        return super.writeText(dir, name, text);
      }
    }
    const failing = new FailingFiles(platform.files.root);
    filesSlot.set(failing);
    await provider.setSettings(new Settings({ invoiceNumbering: 9 })).then(
      () => expect.unreachable(),
      (e) => expect(e).toBeInstanceOf(SettingsWriteError),
    );
    expect(provider.currentSettings.invoiceNumbering).toBe(9);

    provider.currentSettings = new Settings({ invoiceNumbering: 10 });
    await vi.waitFor(() =>
      expect(
        platform.debugLog.lines.some((l) => l.startsWith('settings write: ') && l.includes('disk full')),
      ).toBe(true),
    );

    failing.fail = false;
    await provider.setSettings(provider.currentSettings);
    expect((await restart()).currentSettings.invoiceNumbering).toBe(10);
  });

  it('reads a preference never stored as "", and a sign-out clears the flags', async () => {
    expect(await provider.getApplicationSavedInformation('first_inv_launch')).toBe('');
    expect(await provider.setApplicationSavedInformation('first_inv_launch', 'true')).toBe(true);
    expect(await provider.getApplicationSavedInformation('first_inv_launch')).toBe('true');
    await platform.preferences.clear();
    expect(await provider.getApplicationSavedInformation('first_inv_launch')).toBe('');
  });
});
