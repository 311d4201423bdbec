import './switchRow.css';

/**
 * A row with its label at the start and an on/off switch at the end. The whole row takes the
 * tap, so the target is as tall as the row; the switch is a plain button with the switch role.
 */
export function SwitchRow({
  label,
  on,
  onChange,
  testId,
}: {
  /** Already translated. */
  label: string;
  on: boolean;
  onChange: (on: boolean) => void;
  testId?: string;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      className="q-switch-row"
      data-testid={testId}
      onClick={() => onChange(!on)}
    >
      <span className="q-switch-label">{label}</span>
      <span className={`q-switch${on ? ' q-switch-on' : ''}`} aria-hidden="true">
        <span className="q-switch-knob" />
      </span>
    </button>
  );
}
