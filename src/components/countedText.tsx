import { useId } from 'react';
import './formField.css';
import './countedText.css';

/**
 * A form row for a free text of a few lines with a limit: the label, the text area (its action
 * key starts a new line), and the count of characters used against the limit, where input stops.
 */
export function CountedText({
  label,
  value,
  onChange,
  rows,
  maxLength,
  hint,
  readOnly = false,
  testId,
}: {
  /** Already translated, as is `hint`. */
  label: string;
  value: string;
  onChange: (text: string) => void;
  rows: number;
  maxLength: number;
  hint?: string;
  readOnly?: boolean;
  testId?: string;
}) {
  const id = useId();
  return (
    <div className="q-form-row">
      <label className="q-form-label" htmlFor={id}>
        {label}
      </label>
      <textarea
        id={id}
        className="q-form-input q-counted-input"
        rows={rows}
        maxLength={maxLength}
        placeholder={hint}
        value={value}
        readOnly={readOnly}
        enterKeyHint="enter"
        // a text reads in its own direction; the empty field's hint in the page's
        dir={value ? 'auto' : undefined}
        aria-describedby={`${id}-count`}
        data-testid={testId}
        onChange={(e) => onChange(e.target.value)}
      />
      <span className="q-counted-count" id={`${id}-count`} dir="ltr">
        {value.length}/{maxLength}
      </span>
    </div>
  );
}
