import { useState, type FocusEvent } from 'react';
import { amountText, readAmount } from './amountText';
import './kit.css';

/**
 * An amount or number field: a decimal keyboard, the whole text selected on focus so typing
 * replaces it, and every change read at once; a text that is not a number leaves the amount as it
 * was. `whole` asks for a plain number keyboard and whole numbers.
 */
export function AmountField({
  value,
  onChange,
  label,
  placeholder,
  whole = false,
  testId,
}: {
  value: number | undefined;
  onChange: (amount: number) => void;
  /** The field's accessible name, already translated. */
  label: string;
  placeholder?: string;
  whole?: boolean;
  testId?: string;
}) {
  const [text, setText] = useState(() => amountText(value));
  // an amount set from outside (another field, a reset) replaces what the field shows
  const [shown, setShown] = useState(value);
  if (shown !== value) {
    setShown(value);
    if (readAmount(text, { whole }) !== value) setText(amountText(value));
  }
  const selectAll = (e: FocusEvent<HTMLInputElement>) => {
    const el = e.currentTarget;
    el.select();
    // a tap's own mouse-up would put the caret back; select again after it
    requestAnimationFrame(() => {
      if (document.activeElement === el) el.select();
    });
  };
  return (
    <input
      className="q-kit-amount"
      type="text"
      inputMode={whole ? 'numeric' : 'decimal'}
      aria-label={label}
      placeholder={placeholder}
      data-testid={testId}
      value={text}
      onFocus={selectAll}
      onChange={(e) => {
        setText(e.target.value);
        const n = readAmount(e.target.value, { whole });
        if (n !== undefined) {
          setShown(n);
          onChange(n);
        }
      }}
    />
  );
}
