import { useEffect, useRef, useState } from 'react';
import { defineCustomElement as definePicker } from '@ionic/core/components/ion-picker.js';
import { defineCustomElement as defineColumn } from '@ionic/core/components/ion-picker-column.js';
import { defineCustomElement as defineOption } from '@ionic/core/components/ion-picker-column-option.js';
import { Lang } from '../locale/globalTranslations';
import { registerOverlay } from '../util/overlayStack';
import type { ToolkitElement } from './toolkitElement';
import './kit.css';
import './wheelPicker.css';

// The toolkit's wheel elements are used as they are, and the sheet around them is our own: the
// React wrappers and the toolkit's modal would bring their code into the first screen.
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

/**
 * A bottom sheet with one wheel and one "done" button (dates, payment terms, tax calculation).
 * "done" hands back the row under the wheel; a tap outside or the system back closes the sheet
 * and changes nothing. While open it is on the overlay stack, so the system back closes it before
 * the screen below hears of it.
 */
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
  onDone: (index: number) => void;
  /** Closed without choosing. */
  onDismiss: () => void;
  /** The wheel's accessible name. */
  label: string;
  /** A heading at the leading end of the sheet's head, already translated. */
  title?: string;
}) {
  const [index, setIndex] = useState(selected);
  // every opening starts from the caller's row
  const [wasOpen, setWasOpen] = useState(isOpen);
  if (wasOpen !== isOpen) {
    setWasOpen(isOpen);
    if (isOpen) setIndex(selected);
  }
  const column = useRef<HTMLIonPickerColumnElement>(null);
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  });

  useEffect(() => {
    if (!isOpen) return;
    return registerOverlay(() => dismiss.current());
  }, [isOpen]);

  useEffect(() => {
    const el = column.current;
    if (!isOpen || !el) return;
    const onChange = (e: Event) => setIndex(Number((e as CustomEvent<{ value: unknown }>).detail.value));
    el.addEventListener('ionChange', onChange);
    return () => el.removeEventListener('ionChange', onChange);
  }, [isOpen]);

  if (!isOpen) return null;
  return (
    <div className="q-kit-wheel" role="dialog" aria-modal="true" aria-label={label}>
      <div className="q-kit-wheel-backdrop" data-testid="wheel-backdrop" onClick={() => onDismiss()} />
      <div className="q-kit-wheel-sheet">
        <div className="q-kit-wheel-head">
          {title !== undefined && <span className="q-kit-wheel-title">{title}</span>}
          <button type="button" className="q-kit-action-word" onClick={() => onDone(index)}>
            {Lang.text('done')}
          </button>
        </div>
        <ion-picker class="q-kit-wheel-picker">
          <ion-picker-column ref={column} value={index} aria-label={label}>
            {options.map((text, i) => (
              <ion-picker-column-option key={i} value={i}>
                {text}
              </ion-picker-column-option>
            ))}
          </ion-picker-column>
        </ion-picker>
      </div>
    </div>
  );
}
