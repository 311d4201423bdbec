import { useMemo } from 'react';
import { Lang } from '../locale/globalTranslations';
import { dateRows, FIRST_YEAR, fitDay, LAST_YEAR, MONTH_NAMES, rowsDate } from './dateWheelRows';
import { WheelSheet } from './wheelSheet';

const DAYS = Array.from({ length: 31 }, (_, i) => String(i + 1));
const YEARS = Array.from({ length: LAST_YEAR - FIRST_YEAR + 1 }, (_, i) => String(FIRST_YEAR + i));

/**
 * A bottom sheet with the wheels day, month and year and one "done" button; it starts on `date`
 * and hands back the chosen day at the same time of day. Dismissing it changes nothing.
 */
export function DateWheel({
  isOpen,
  date,
  onDone,
  onDismiss,
  label,
}: {
  isOpen: boolean;
  date: Date;
  onDone: (date: Date) => void;
  onDismiss: () => void;
  /** The sheet's accessible name, already translated. */
  label: string;
}) {
  const columns = useMemo(
    () => [
      { label: Lang.text('day'), options: DAYS },
      { label: Lang.text('month'), options: MONTH_NAMES },
      { label: Lang.text('year'), options: YEARS },
    ],
    [],
  );
  const selected = useMemo(() => dateRows(date), [date]);
  return (
    <WheelSheet
      isOpen={isOpen}
      columns={columns}
      selected={selected}
      label={label}
      adjust={fitDay}
      onDone={(rows) => onDone(rowsDate(rows, date))}
      onDismiss={onDismiss}
    />
  );
}
