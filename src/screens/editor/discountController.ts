import { AmountFieldController, typedAmount } from '../../components/fieldEditorController';
import type { AppServices } from '../../services/appServices';
import { enumDiscountType } from '../../util/enums';
import { printReal } from '../../util/recordForm';
import { numberText } from '../catalogue/itemDetailController';

export interface DiscountProps {
  type: enumDiscountType | undefined;
  value: number | undefined;
  /** The subtotal the discount may not exceed. */
  limit: number | undefined;
  editing: boolean;
}

const MAX_PERCENTAGE = 100;

/**
 * The discount of one invoice, a percentage of the subtotal or a fixed amount. The amount is kept
 * within bounds while typing and when the type changes: a percentage at most 100, an amount at
 * most the subtotal.
 */
export class _DiscountScreenController extends AmountFieldController<[enumDiscountType, number]> {
  type: enumDiscountType;
  readonly limit: number;

  constructor({ type, value, limit, editing }: DiscountProps, services: AppServices) {
    super(value ?? 0, printReal(value ?? 0), 'discount', editing, services);
    this.type = type ?? enumDiscountType.percentage;
    this.limit = limit !== undefined && Number.isFinite(limit) && limit > 0 ? limit : 0;
  }

  /** An amount above its bound is pulled back to it at once, and the field shows the bound. */
  setText(text: string): void {
    if (!this.editing) return;
    const n = typedAmount(text);
    this.setState(() => {
      this.text = text;
      if (n !== undefined && !this.bound(n)) this.value = n;
    });
  }

  /** The "%" / "$" switch; read-only screens keep their type. */
  _handleTabSelection(type: enumDiscountType): void {
    if (!this.editing) return;
    this.setState(() => {
      this.type = type;
      this.bound(this.value);
    });
  }

  /** Applies the bound `n` breaks, if any; false when `n` is within bounds. */
  private bound(n: number): boolean {
    if (this.type === enumDiscountType.percentage && n > MAX_PERCENTAGE) {
      this.value = MAX_PERCENTAGE;
      this.text = String(MAX_PERCENTAGE);
      return true;
    }
    if (this.type === enumDiscountType.value && n > this.limit) {
      this.value = this.limit;
      this.text = numberText(this.limit);
      return true;
    }
    return false;
  }

  protected result(): [enumDiscountType, number] {
    return [this.type, this.value];
  }
}
