import { useId } from 'react';
import './formField.css';
import './hintField.css';

/**
 * A text field without a label: the hint stands in it while it is empty, it grows with its text
 * (the return key starts a new line) and shows its message under it once a submit has failed.
 * It keeps its own text, so typing renders nothing around it.
 */
export function HintField({
  hint,
  initial,
  onChange,
  readOnly = false,
  error,
  maxLength,
  testId,
}: {
  /** Already translated, as is `error`. */
  hint: string;
  initial: string | undefined;
  onChange: (text: string) => void;
  readOnly?: boolean;
  error?: string;
  maxLength?: number;
  testId?: string;
}) {
  const id = useId();
  return (
    <div className="q-form-row">
      <textarea
        id={id}
        className="q-form-input q-hint-field"
        defaultValue={initial ?? ''}
        placeholder={hint}
        aria-label={hint}
        readOnly={readOnly}
        maxLength={maxLength}
        rows={1}
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? `${id}-error` : undefined}
        data-testid={testId}
        onChange={(e) => {
          grow(e.currentTarget);
          onChange(e.target.value);
        }}
        ref={(el) => {
          if (el) grow(el);
        }}
      />
      {error && (
        <p className="q-form-error" id={`${id}-error`} role="alert">
          {error}
        </p>
      )}
    </div>
  );
}

function grow(el: HTMLTextAreaElement): void {
  el.style.height = 'auto';
  el.style.height = `${Math.max(44, el.scrollHeight)}px`;
}
