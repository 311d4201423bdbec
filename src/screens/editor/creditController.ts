import { AmountFieldController, typedAmount } from '../../components/fieldEditorController';
import type { AppServices } from '../../services/appServices';
import { numberText } from '../catalogue/itemDetailController';

export interface CreditProps {
  value: number | undefined;
  editing: boolean;
}

/** The credit of one invoice: an amount taken off its grand total, not bounded here. */
export class _CreditScreenController extends AmountFieldController<number> {
  constructor({ value, editing }: CreditProps, services: AppServices) {
    super(value ?? 0, numberText(value ?? 0), 'credit', editing, services);
  }

  /** A text that is not a number keeps the last amount; an empty one is 0. */
  setText(text: string): void {
    if (!this.editing) return;
    this.setState(() => {
      this.text = text;
      this.value = typedAmount(text) ?? this.value;
    });
  }

  protected result(): number {
    return this.value;
  }
}
