import { SettingsProvider } from '../../src/services/settingsProvider';
import { Settings } from '../../src/swagger/model/settings';

/** Settings with every field a chooser must leave alone filled in. */
export const OTHER_SETTINGS = {
  financial_month: 4,
  tax_percentage: 7.5,
  tax_calculation: 'exclusive',
  tax_label: 'VAT',
  template_name: 'classic',
  template_colors: '4278190335',
  default_colors: '0xFF112233,0xFF445566',
  invoice_numbering: 41,
  overdue_reminder: 3,
  backup_at: '2026-01-02T03:04:05.000',
};

/** Makes `fields` (JSON keys) over `OTHER_SETTINGS` the stored settings, file included. */
export async function storeSettings(fields: Record<string, unknown> = {}): Promise<Settings> {
  const settings = Settings.fromJson({ ...OTHER_SETTINGS, ...fields });
  await SettingsProvider.instance.setSettings(settings);
  return settings;
}

/** What "settings.json" holds once every queued write is in, as its JSON. */
export async function settingsFile(): Promise<Record<string, unknown>> {
  await SettingsProvider.instance.initialize();
  return SettingsProvider.instance.currentSettings.toJson() as Record<string, unknown>;
}
