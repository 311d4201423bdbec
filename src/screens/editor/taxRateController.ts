import { amountProblem, readAmount } from '../../components/amountText';
import { FieldEditorController } from '../../components/fieldEditorController';
import { nameFits } from '../../components/nameRule';
import { TaxRate } from '../../models/taxRate';
import type { AppServices } from '../../services/appServices';
import { enumScreen, enumTaxCalculation } from '../../util/enums';
import { printReal } from '../../util/recordForm';

export interface TaxRateProps {
  /** The invoice's rate (editor); none in the settings, which edit the default tax. */
  taxRate?: TaxRate;
  screen: enumScreen;
  editable: boolean;
}

type TaxField = 'percentage' | 'label';

/** The rows of the calculation picker, in order. */
export const TAX_CALCULATIONS = [enumTaxCalculation.exclusive, enumTaxCalculation.inclusive] as const;

const TEXT_MAX_LENGTH = 50;

/**
 * A tax rate: percentage, calculation and label. For the editor it edits the invoice's copy and
 * hands it back; from the settings it edits the default tax, stores it in the settings and hands
 * back true (false when left without saving).
 */
export class _TaxRateScreenController extends FieldEditorController<TaxRate | boolean> {
  readonly screen: enumScreen;
  readonly taxRate: TaxRate;
  percentageText: string;
  /** The calculation wheel's rows. */
  readonly calculationLabels: string[];
  /** Whether the calculation picker is open. */
  picking = false;
  /** The message keys of the fields that failed the last save. */
  errors: Partial<Record<TaxField, string>> = {};

  constructor({ taxRate, screen, editable }: TaxRateProps, services: AppServices) {
    super(editable, services);
    this.screen = screen;
    const taxWord = this.services.translations.text('tax');
    if (taxRate) {
      this.taxRate = taxRate;
      taxRate.taxCalculation ??= enumTaxCalculation.exclusive;
      taxRate.taxLabel ??= taxWord;
      taxRate.taxPercentage ??= 0;
    } else {
      const s = this.services.settings.currentSettings;
      this.taxRate = new TaxRate({
        taxCalculation: s.taxCalculation ?? enumTaxCalculation.exclusive,
        taxLabel: s.taxLabel || taxWord,
        taxPercentage: s.taxPercentage ?? 0,
      });
    }
    this.percentageText = printReal(this.taxRate.taxPercentage);
    this.calculationLabels = TAX_CALCULATIONS.map((k) => this.services.translations.text(k));
  }

  get forSettings(): boolean {
    return this.screen === enumScreen.settings;
  }

  /** The word of the bar's action: the settings store, the editor adds. */
  get actionKey(): string | undefined {
    if (!this.editing) return undefined;
    return this.forSettings ? 'save' : 'add';
  }

  /** The calculation as the tile shows it. */
  get calculationText(): string {
    return this.services.translations.text(this.taxRate.taxCalculation ?? enumTaxCalculation.exclusive);
  }

  /** A field's failure, translated, or none. */
  errorText(field: TaxField): string | undefined {
    const key = this.errors[field];
    if (!key) return undefined;
    const t = this.services.translations;
    return t.textWithParams(key, [t.text(field === 'percentage' ? 'tax_percentage' : 'tax_label')]);
  }

  /** A text that is not a number keeps the last percentage; the save refuses it. */
  setPercentage(text: string): void {
    if (!this.editing) return;
    this.setState(() => {
      this.percentageText = text;
      const n = readAmount(text);
      if (n !== undefined) this.taxRate.taxPercentage = n;
    });
  }

  setLabel(text: string): void {
    if (!this.editing) return;
    this.setState(() => (this.taxRate.taxLabel = text));
  }

  _showTaxCalculationPicker(): void {
    if (!this.editing) return;
    this.setState(() => (this.picking = true));
  }

  /** The picker closed: with a row, or with none when dismissed. */
  _onCalculationPicked(row: number | undefined): void {
    this.setState(() => {
      this.picking = false;
      if (row !== undefined)
        this.taxRate.taxCalculation = TAX_CALCULATIONS[row] ?? this.taxRate.taxCalculation;
    });
  }

  protected override check(): boolean {
    const text = this.percentageText;
    const errors: Partial<Record<TaxField, string>> = {};
    // a text that is no number would leave an older percentage (or NaN) on the invoice unseen
    errors.percentage =
      text.length > TEXT_MAX_LENGTH ? 'item_required' : amountProblem(text, { empty: 'item_required' });
    if (!nameFits(this.taxRate.taxLabel)) errors.label = 'item_required';
    this.setState(() => (this.errors = errors));
    return !errors.percentage && !errors.label;
  }

  protected override keep(): boolean {
    if (!this.forSettings) return true;
    const { settings } = this.services;
    const s = settings.currentSettings;
    s.taxPercentage = this.taxRate.taxPercentage;
    s.taxCalculation = this.taxRate.taxCalculation;
    s.taxLabel = this.taxRate.taxLabel;
    // kept in memory at once; the file is written behind the screen
    settings.currentSettings = s;
    return false;
  }

  protected result(): TaxRate | boolean {
    return this.forSettings ? true : this.taxRate;
  }

  protected override unsaved(): TaxRate | boolean | undefined {
    return this.forSettings ? false : undefined;
  }
}
