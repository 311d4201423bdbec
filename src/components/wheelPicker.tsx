import { useEffect, useRef, useState } from 'react';
import { IonModal, IonPicker, IonPickerColumn, IonPickerColumnOption } from '@ionic/react';
import { Lang } from '../locale/globalTranslations';
import { runDetached } from '../util/detached';
import './kit.css';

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
  const modal = useRef<HTMLIonModalElement>(null);
  const [index, setIndex] = useState(selected);
  // every opening starts from the caller's row
  const [wasOpen, setWasOpen] = useState(isOpen);
  if (wasOpen !== isOpen) {
    setWasOpen(isOpen);
    if (isOpen) setIndex(selected);
  }
  const chosen = useRef<number | undefined>(undefined);
  const close = (role: string) =>
    runDetached('wheel picker', modal.current?.dismiss(undefined, role) ?? Promise.resolve(false));

  // the sheet joins the overlay stack as every toolkit modal does (overlayWatcher.ts): the
  // system back dismisses it without a row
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
          {title !== undefined && <span className="q-kit-wheel-title">{title}</span>}
          <button
            type="button"
            className="q-kit-action-word"
            onClick={() => {
              chosen.current = index;
              close('done');
            }}
          >
            {Lang.text('done')}
          </button>
        </div>
        <IonPicker className="q-kit-wheel-picker">
          <IonPickerColumn
            value={index}
            aria-label={label}
            onIonChange={(e) => setIndex(Number(e.detail.value))}
          >
            {options.map((text, i) => (
              <IonPickerColumnOption key={i} value={i}>
                {text}
              </IonPickerColumnOption>
            ))}
          </IonPickerColumn>
        </IonPicker>
      </div>
    </IonModal>
  );
}
