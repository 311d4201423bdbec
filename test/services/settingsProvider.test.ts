import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Settings } from '../../src/swagger/model/settings';
import { SettingsProvider, SettingsWriteError } from '../../src/services/settingsProvider';
import { NodeFiles } from '../../src/platform/files.node';
import { filesSlot } from '../../src/platform/files';
import { installNodePlatform, type NodePlatform } from '../support/platform';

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
    expect(provider.damaged).toBeUndefined();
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
    await new Promise((r) => setTimeout(r, 20));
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

  it.each([
    ['a JSON array', '[1,2]'],
    ['text that is not JSON', '{"invoice_numbering": 7,'],
    ['a value of the wrong kind', '{"invoice_numbering": "seven"}'],
  ])(
    'keeps a file holding %s aside under a new name and reports it, never overwriting it',
    async (_, text) => {
      await platform.files.writeText('documents', 'settings.json', text);
      provider.currentSettings.countrySymbol = 'kept';
      await provider.initialize();
      expect(provider.currentSettings.countrySymbol).toBe('kept');
      const keptAs = provider.damaged?.keptAs;
      expect(keptAs).toMatch(/^settings\.damaged-\d+\.json$/);
      expect(await platform.files.readText('documents', keptAs!)).toBe(text);
      expect(platform.debugLog.lines.join('\n')).toContain(keptAs);
      await provider.setSettings(new Settings({ invoiceNumbering: 1 }));
      expect(await platform.files.readText('documents', keptAs!)).toBe(text);
    },
  );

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
