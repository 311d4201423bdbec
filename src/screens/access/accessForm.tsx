import type { KeyboardEvent, MouseEvent, Ref } from 'react';
import { Icon } from '../../components/icon';
import { Spinner } from '../../components/spinner';
import { arrowForward, eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { Lang } from '../../locale/globalTranslations';

/** A tap outside a control closes the keyboard. */
export function blurOutside(e: MouseEvent): void {
  if (!(e.target as HTMLElement).closest('input, button'))
    (document.activeElement as HTMLElement | null)?.blur?.();
}

/**
 * The round green arrow, named after what it does; a spinner while busy, and still tappable (the
 * submit ignores it).
 */
export function SubmitButton({
  busy,
  label,
  onClick,
}: {
  busy: boolean;
  label: string;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      className="q-submit"
      data-testid="submit"
      aria-label={label}
      aria-busy={busy}
      onClick={onClick}
    >
      {busy ? (
        <Spinner color="light" style={{ width: 22, height: 22 }} />
      ) : (
        <Icon icon={arrowForward} flipRtl />
      )}
    </button>
  );
}

/** A text field with its hint, the rule's message under it, and optionally the eye button. */
export function Field({
  name,
  type,
  hint,
  value,
  error,
  enterKeyHint,
  onChange,
  onEnter,
  ref,
  eye,
  autoComplete,
}: {
  name: string;
  type: string;
  /** What a password manager may fill in: "email", "current-password" or "new-password". */
  autoComplete: 'email' | 'current-password' | 'new-password';
  hint: string;
  value: string | undefined;
  error: string | undefined;
  enterKeyHint: 'next' | 'done';
  onChange: (value: string) => void;
  /** The keyboard action: the next field, or the submit. */
  onEnter: () => void;
  ref?: Ref<HTMLInputElement>;
  eye?: { hidden: boolean; toggle: () => void };
}) {
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    onEnter();
  };
  return (
    <label className="q-field">
      <input
        ref={ref}
        name={name}
        type={type}
        placeholder={hint}
        aria-label={hint}
        defaultValue={value ?? ''}
        autoComplete={autoComplete}
        autoCapitalize="off"
        inputMode={name === 'email' ? 'email' : undefined}
        spellCheck={false}
        enterKeyHint={enterKeyHint}
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={onKeyDown}
      />
      {eye && (
        <button
          type="button"
          className="q-eye"
          aria-label={hint}
          aria-pressed={!eye.hidden}
          data-testid="eye"
          onClick={eye.toggle}
        >
          <Icon icon={eye.hidden ? eyeOutline : eyeOffOutline} />
        </button>
      )}
      {error && <span className="q-field-error">{Lang.text(error)}</span>}
    </label>
  );
}
