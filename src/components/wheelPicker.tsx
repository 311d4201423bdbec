import { useMemo } from 'react';
import { WheelSheet } from './wheelSheet';
import './kit.css';

/**
 * A bottom sheet with one wheel and one "done" button (payment terms, tax calculation). "done"
 * hands back the row under the wheel; a tap outside or the system back closes the sheet and
 * changes nothing. While open it is on the overlay stack, so the system back closes it before
 * the screen below hears of it.
 */
export function WheelPicker({
  isOpen,
  options,
  selected,
  onDone,
  onDismiss,
  label,
}: {
  isOpen: boolean;
  /** The rows' texts, already translated. */
  options: readonly string[];
  selected: number;
  onDone: (index: number) => void;
  /** Closed without choosing. */
  onDismiss: () => void;
  /** The wheel's accessible name. */
  label: string;
}) {
  const columns = useMemo(() => [{ label, options }], [label, options]);
  const rows = useMemo(() => [selected], [selected]);
  return (
    <WheelSheet
      isOpen={isOpen}
      columns={columns}
      selected={rows}
      label={label}
      onDone={([index]) => onDone(index)}
      onDismiss={onDismiss}
    />
  );
}
