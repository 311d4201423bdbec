import { useEffect, useMemo, useRef, useState } from 'react';
import { defineCustomElement as definePicker } from '@ionic/core/components/ion-picker.js';
import { defineCustomElement as defineColumn } from '@ionic/core/components/ion-picker-column.js';
import { defineCustomElement as defineOption } from '@ionic/core/components/ion-picker-column-option.js';
import { Lang } from '../locale/globalTranslations';
import type { ToolkitElement } from './toolkitElement';
import { OverlayLayer } from './overlayLayer';
import './kit.css';
import './wheelSheet.css';

// The toolkit's wheel elements are used as they are, not through its React wrappers, and the sheet
// is our own rather than the toolkit's modal: the wrappers and the modal's helpers would land in
// the module all screens share, and so in the first screen.
definePicker();
defineColumn();
defineOption();

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-picker': ToolkitElement<HTMLIonPickerElement, object>;
      'ion-picker-column': ToolkitElement<HTMLIonPickerColumnElement, { value?: number }>;
      'ion-picker-column-option': ToolkitElement<HTMLIonPickerColumnOptionElement, { value?: number }>;
    }
  }
}

/** One wheel of a sheet: its rows' texts (already translated) and its accessible name. */
export interface WheelColumn {
  label: string;
  options: readonly string[];
}

/**
 * A bottom sheet of wheels side by side and one "done" button (dates, payment terms, tax
 * calculation). "done" hands back the row under each wheel; a tap outside or the system back
 * closes the sheet and changes nothing. While open it is on the overlay stack, so the system back
 * closes it before the screen below hears of it. `adjust` may correct the rows as a wheel turns
 * (a day past the month's end).
 */
export function WheelSheet({
  isOpen,
  columns,
  selected,
  onDone,
  onDismiss,
  label,
  title,
  adjust = (rows) => rows,
}: {
  isOpen: boolean;
  columns: readonly WheelColumn[];
  /** The row each wheel starts on, every time the sheet opens. */
  selected: readonly number[];
  onDone: (rows: number[]) => void;
  /** Closed without choosing. */
  onDismiss: () => void;
  /** The sheet's accessible name, already translated. */
  label: string;
  /** A heading at the leading end of the sheet's head, already translated. */
  title?: string;
  adjust?: (rows: number[]) => number[];
}) {
  const [rows, setRows] = useState<number[]>(() => [...selected]);
  // every opening starts from the caller's rows
  const [wasOpen, setWasOpen] = useState(isOpen);
  if (wasOpen !== isOpen) {
    setWasOpen(isOpen);
    if (isOpen) setRows([...selected]);
  }

  // the latest handler, for the listeners below that are added once per opening
  const handlers = useRef({ adjust });
  useEffect(() => {
    handlers.current = { adjust };
  });

  const columnEls = useRef<(HTMLIonPickerColumnElement | null)[]>([]);
  useEffect(() => {
    if (!isOpen) return;
    const stops = columnEls.current.map((col, c) => {
      if (!col) return () => {};
      const changed = (e: Event) => {
        const row = Number((e as CustomEvent<{ value: unknown }>).detail.value);
        setRows((now) => handlers.current.adjust(now.map((r, i) => (i === c ? row : r))));
      };
      col.addEventListener('ionChange', changed);
      return () => col.removeEventListener('ionChange', changed);
    });
    return () => stops.forEach((stop) => stop());
  }, [isOpen, columns]);

  if (!isOpen) return null;
  return (
    <OverlayLayer
      placement="sheet"
      label={label}
      onDismiss={onDismiss}
      layerClass="q-kit-wheel"
      panelClass="q-kit-wheel-sheet"
    >
      <div className="q-kit-wheel-head">
        {title !== undefined && <span className="q-kit-wheel-title">{title}</span>}
        <button type="button" className="q-kit-action-word" onClick={() => onDone(rows)}>
          {Lang.text('done')}
        </button>
      </div>
      <ion-picker class="q-kit-wheel-picker">
        {columns.map((column, c) => (
          <ion-picker-column
            key={c}
            ref={(el) => {
              columnEls.current[c] = el;
            }}
            value={rows[c]}
            aria-label={column.label}
          >
            {column.options.map((text, i) => (
              <ion-picker-column-option key={i} value={i}>
                {text}
              </ion-picker-column-option>
            ))}
          </ion-picker-column>
        ))}
      </ion-picker>
    </OverlayLayer>
  );
}

/** One wheel over a list of choices, in a sheet of its own; hands back the chosen row. */
export function WheelPicker({
  isOpen,
  options,
  selected,
  onDone,
  onDismiss,
  label,
  title,
}: {
  isOpen: boolean;
  /** The rows' texts, already translated. */
  options: readonly string[];
  selected: number;
  onDone: (row: number) => void;
  onDismiss: () => void;
  /** The wheel's accessible name. */
  label: string;
  /** A heading at the leading end of the sheet's head, already translated. */
  title?: string;
}) {
  const columns = useMemo(() => [{ label, options }], [label, options]);
  const rows = useMemo(() => [selected], [selected]);
  return (
    <WheelSheet
      isOpen={isOpen}
      columns={columns}
      selected={rows}
      label={label}
      title={title}
      onDone={([row]) => onDone(row)}
      onDismiss={onDismiss}
    />
  );
}
