import { useEffect, useRef, useState } from 'react';
import { IonModal, IonPicker, IonPickerColumn, IonPickerColumnOption } from '@ionic/react';
import { Lang } from '../locale/globalTranslations';
import { runDetached } from '../util/detached';
import './kit.css';

/** One wheel of a sheet: its rows' texts (already translated) and its accessible name. */
export interface WheelColumn {
  label: string;
  options: readonly string[];
}

/**
 * A bottom sheet of wheels side by side and one "done" button. "done" hands back the row under
 * each wheel; a tap outside or the system back closes the sheet and changes nothing. While open
 * it is on the overlay stack (overlayWatcher.ts), so the system back closes it before the screen
 * below hears of it. `adjust` may correct the rows as a wheel turns (a day past the month's end).
 */
export function WheelSheet({
  isOpen,
  columns,
  selected,
  onDone,
  onDismiss,
  label,
  adjust = (rows) => rows,
}: {
  isOpen: boolean;
  columns: readonly WheelColumn[];
  /** The row each wheel starts on, every time the sheet opens. */
  selected: readonly number[];
  onDone: (rows: number[]) => void;
  /** Closed without choosing. */
  onDismiss: () => void;
  /** The sheet's accessible name. */
  label: string;
  adjust?: (rows: number[]) => number[];
}) {
  const modal = useRef<HTMLIonModalElement>(null);
  const [rows, setRows] = useState<number[]>(() => [...selected]);
  // every opening starts from the caller's rows
  const [wasOpen, setWasOpen] = useState(isOpen);
  if (wasOpen !== isOpen) {
    setWasOpen(isOpen);
    if (isOpen) setRows([...selected]);
  }
  const chosen = useRef<number[] | undefined>(undefined);
  const close = (role: string) =>
    runDetached('wheel sheet', modal.current?.dismiss(undefined, role) ?? Promise.resolve(false));

  useEffect(() => {
    if (isOpen) chosen.current = undefined;
  }, [isOpen]);

  return (
    <IonModal
      ref={modal}
      isOpen={isOpen}
      className="q-kit-wheel"
      aria-label={label}
      onDidDismiss={() => {
        const done = chosen.current;
        chosen.current = undefined;
        if (done === undefined) onDismiss();
        else onDone(done);
      }}
    >
      <div className="q-kit-wheel-sheet">
        <div className="q-kit-wheel-head">
          <button
            type="button"
            className="q-kit-action-word"
            onClick={() => {
              chosen.current = rows;
              close('done');
            }}
          >
            {Lang.text('done')}
          </button>
        </div>
        <IonPicker className="q-kit-wheel-picker">
          {columns.map((column, c) => (
            <IonPickerColumn
              key={c}
              value={rows[c]}
              aria-label={column.label}
              onIonChange={(e) => {
                const row = Number(e.detail.value);
                setRows((now) => adjust(now.map((r, i) => (i === c ? row : r))));
              }}
            >
              {column.options.map((text, i) => (
                <IonPickerColumnOption key={i} value={i}>
                  {text}
                </IonPickerColumnOption>
              ))}
            </IonPickerColumn>
          ))}
        </IonPicker>
      </div>
    </IonModal>
  );
}
