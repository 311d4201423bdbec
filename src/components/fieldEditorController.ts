import type { AppServices } from '../services/appServices';
import { amountProblem, parseAmount } from './amountText';
import { CommonUtil } from '../util/commonUtil';
import { Controller } from './controller';

/**
 * The logic shared by the invoice editor's small field screens (details, tax, discount, credit,
 * notes): the form is checked only by a save, which closes the screen with the value; the cancel
 * button closes it with nothing, and so does the system back (the default).
 */
export abstract class FieldEditorController<R> extends Controller {
  isSaved = false;
  // a second tap lands before the closing screen has gone: it must not close the one below
  private closed = false;

  constructor(
    /** False shows the values read-only, without a save. */
    readonly editing: boolean,
    services: AppServices,
  ) {
    super(services);
  }

  /** What a save hands back. */
  protected abstract result(): R;

  /** What the screen hands back when it closes without a save. */
  protected unsaved(): R | undefined {
    return undefined;
  }

  /** The form's checks; false keeps the screen open with the messages under the fields. */
  protected check(): boolean {
    return true;
  }

  /** Runs once the checks passed, before the screen closes; true shows "info_updated". */
  protected keep(): boolean {
    return true;
  }

  _save(): void {
    if (!this.editing || !this.mounted || this.closed) return;
    // the field being typed in gives up its text before anything is read
    CommonUtil.hideKeyboard();
    if (!this.check()) return;
    const toast = this.keep();
    this.isSaved = true;
    if (toast) this.services.dialogs.showToast(this.services.translations.text('info_updated'));
    this._onBack();
  }

  /** Closes the screen; one no longer shown has been closed already. */
  _onBack(): void {
    if (!this.mounted || this.closed) return;
    this.closed = true;
    this.services.navigator.pop(this.isSaved ? this.result() : this.unsaved());
  }
}

/**
 * What an amount field's text stands for while it is typed: 0 when it is empty, undefined when it
 * is no amount that may be saved (the save then says why).
 */
export function typedAmount(text: string): number | undefined {
  const read = parseAmount(text);
  if (read.kind === 'empty') return 0;
  return read.kind === 'number' ? read.value : undefined;
}

/**
 * A field screen of one amount (the discount, the credit): the typed text, the amount it last
 * read as, and the text's failure at the last save, shown under the field with the field's name.
 */
export abstract class AmountFieldController<R> extends FieldEditorController<R> {
  value: number;
  text: string;
  /** The message key of the amount's failure at the last save. */
  error: string | undefined;

  constructor(
    value: number,
    text: string,
    /** The key of the field's name in its failure message. */
    private readonly label: string,
    editing: boolean,
    services: AppServices,
  ) {
    super(editing, services);
    this.value = value;
    this.text = text;
  }

  /** The amount's failure, translated, or none. */
  get errorText(): string | undefined {
    const t = this.services.translations;
    return this.error && t.textWithParams(this.error, [t.text(this.label)]);
  }

  /** A text that is no amount of 0 or more, or one with more digits than are kept, is refused. */
  protected override check(): boolean {
    const error = amountProblem(this.text);
    this.setState(() => (this.error = error));
    return error === undefined;
  }
}
