import { Controller } from '../../components/controller';
import { Settings } from '../../swagger/model/settings';
import { CommonUtil } from '../../util/commonUtil';
import {
  countryChoice,
  countryCurrencies,
  countryMatches,
  storedCountryPosition,
} from '../../util/countryCurrencies';

/**
 * The country chooser: a row gives new invoices their country, currency code and symbol. Hands
 * back true once a row was stored, false for the back arrow.
 */
export class _CountryCurrenciesListController extends Controller {
  readonly rows = countryCurrencies;
  /** The stored row's position; none when nothing (readable) is stored. */
  selected: number | undefined;
  searchText = '';
  private changed = false;

  override initState(): void {
    this._init();
  }

  _init(): void {
    const stored = this.services.settings.currentSettings.country;
    this.setState(() => (this.selected = storedCountryPosition(stored)));
  }

  /** Every keystroke filters; rows keep their table position, hidden ones take no space. */
  _search(text: string): void {
    this.setState(() => (this.searchText = text));
  }

  /** Whether the row at `position` shows for the search text as typed. */
  shows(position: number): boolean {
    return this.searchText === '' || countryMatches(this.rows[position], this.searchText);
  }

  /** What the row shows at its trailing end: code, " | ", symbol. */
  detail(position: number): string {
    const row = this.rows[position];
    return `${row.code} | ${row.currency}`;
  }

  _select(position: number): void {
    const settings = this.services.settings;
    const copy = Settings.fromJson(settings.currentSettings.toJson());
    const row = this.rows[position];
    copy.country = countryChoice(position);
    copy.countryCode = row.code;
    copy.countrySymbol = row.currency;
    settings.currentSettings = copy;
    this.changed = true;
    this._onBack();
  }

  _onBack(): void {
    CommonUtil.hideKeyboard();
    if (this.mounted) this.services.navigator.pop(this.changed);
  }
}
