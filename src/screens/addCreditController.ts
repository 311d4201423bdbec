import { FieldEditorController, typedAmount } from '../components/fieldEditorController';
import type { AppServices } from '../services/appServices';
import { numberText } from './itemDetailController';

export interface AddCreditProps {
  value: number | undefined;
  editing: boolean;
}

/** The credit of one invoice: an amount taken off its grand total, not bounded here. */
export class _CreditScreenController extends FieldEditorController<number> {
  value: number;
  text: string;

  constructor({ value, editing }: AddCreditProps, services?: AppServices) {
    super(editing, services);
    this.value = value ?? 0;
    this.text = numberText(this.value);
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
