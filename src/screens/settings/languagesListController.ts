import { Controller } from '../../components/controller';
import { Lang } from '../../locale/globalTranslations';
import { Settings } from '../../swagger/model/settings';
import { CommonUtil } from '../../util/commonUtil';
import { runDetached } from '../../util/detached';
import {
  invoiceLanguageChoice,
  invoiceLanguagePosition,
  invoiceLanguages,
} from '../../util/invoiceLanguages';

/**
 * The invoice-language chooser: the language of the documents and e-mails, apart from the
 * interface's. Hands back whether a different language was stored.
 */
export class _LanguagesListController extends Controller {
  readonly rows = invoiceLanguages;
  /** The ticked row; none for a stored value the chooser cannot read. */
  selected: number | undefined;
  private changed = false;

  override initState(): void {
    this._init();
  }

  _init(): void {
    const stored = this.services.settings.currentSettings.invoiceLocale;
    this.setState(() => (this.selected = invoiceLanguagePosition(stored, Lang.currentInvLanguage)));
  }

  /** Stores the row unless it is the stored one already, then closes either way. */
  _select(position: number): void {
    const settings = this.services.settings;
    const copy = Settings.fromJson(settings.currentSettings.toJson());
    const value = invoiceLanguageChoice(position);
    if (copy.invoiceLocale !== value) {
      copy.invoiceLocale = value;
      settings.currentSettings = copy;
      runDetached('invoice language', Lang.setNewLanguage(this.rows[position].locale, true));
      this.changed = true;
    }
    this._onBack();
  }

  _onBack(): void {
    CommonUtil.hideKeyboard();
    if (this.mounted) this.services.navigator.pop(this.changed);
  }
}
