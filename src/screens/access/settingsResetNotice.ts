import type { AppServices } from '../../services/appServices';
import { SETTINGS_KEYS } from '../../services/settingsRepair';

/** The name each setting goes by on the settings screens, by its key in "settings.json". */
const SETTING_NAMES: Readonly<Record<string, string>> = {
  financial_month: 'financial_year',
  country: 'country',
  country_code: 'currency',
  country_symbol: 'symbol',
  invoice_locale: 'language',
  tax_percentage: 'tax_percentage',
  tax_calculation: 'tax_cal',
  tax_label: 'tax_label',
  template_name: 'template_style',
  template_colors: 'template_style',
  default_colors: 'template_style',
  invoice_numbering: 'invoice_number',
  overdue_reminder: 'overdue_reminder',
};

/**
 * Tells the user which settings a damaged file made the app reset, by their names on the
 * settings screens, once: the file was repaired when it was read.
 */
export async function tellSettingsReset(services: AppServices): Promise<void> {
  const { settings, dialogs, translations: t } = services;
  const reset = settings.reset;
  if (!reset) return;
  settings.resetTold();
  const names = [...new Set(reset.map((key) => SETTING_NAMES[key]).filter((k) => k !== undefined))];
  const all = reset.length === SETTINGS_KEYS.length;
  // a field no screen shows (the backup time) is not worth a message of its own
  if (all || names.length > 0) {
    const message = all
      ? t.text('settings_reset_all_msg')
      : t.textWithParams('settings_reset_msg', [
          listText(
            names.map((key) => t.text(key)),
            t.currentLanguage,
          ),
        ]);
    await dialogs.show(t.text('settings_reset_title'), message, t.text('ok'));
  }
}

/** "a, b and c" in the interface language ("zh_Hans" reads as "zh-Hans"). */
function listText(items: string[], language: string): string {
  try {
    return new Intl.ListFormat(language.replace('_', '-') || 'en', { type: 'conjunction' }).format(items);
  } catch {
    return items.join(', ');
  }
}
