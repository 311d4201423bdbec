import './segmentSwitch.css';

/**
 * A small rounded switch between a few short choices ("%" and "$"): the chosen one is marked by
 * a highlight. Read-only, it still shows the choice but taps change nothing.
 */
export function SegmentSwitch<V extends string>({
  choices,
  value,
  onChange,
  label,
  readOnly = false,
}: {
  choices: ReadonlyArray<{ value: V; text: string }>;
  value: V;
  onChange: (value: V) => void;
  /** The switch's accessible name, already translated. */
  label: string;
  readOnly?: boolean;
}) {
  return (
    <div className="q-segment" role="radiogroup" aria-label={label} dir="ltr">
      {choices.map((c) => (
        <button
          key={c.value}
          type="button"
          role="radio"
          aria-checked={c.value === value}
          aria-disabled={readOnly || undefined}
          className="q-segment-choice"
          data-testid={`segment-${c.value}`}
          onClick={() => {
            if (!readOnly && c.value !== value) onChange(c.value);
          }}
        >
          {c.text}
        </button>
      ))}
    </div>
  );
}
