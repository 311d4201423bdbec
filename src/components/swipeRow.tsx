import { useRef, useState, type ReactNode } from 'react';
import { IonIcon, IonItem, IonItemOption, IonItemOptions, IonItemSliding } from '@ionic/react';
import { runDetached } from '../util/detached';
import { pause } from '../util/pause';
import './kit.css';

/** How long a removed row takes to slide out and close its gap. */
export const ROW_REMOVAL_MS = 250;

/** One action behind a row's trailing edge. */
export interface SwipeAction {
  /** The label, already translated. */
  text: string;
  /** An ionicons icon, drawn white above the label. */
  icon: string;
  tone: 'delete' | 'edit' | 'archive' | 'unarchive';
  /** Runs after the swipe has closed. */
  run: () => unknown;
  /**
   * The row slides out first and `run` takes it away for good; when `run` answers false or fails,
   * the row comes back.
   */
  removesRow?: boolean;
}

/**
 * A list row with actions uncovered by sliding it from the trailing edge; each action is a quarter
 * of the row's width. Tapping one closes the swipe before the action runs.
 */
export function SwipeRow({
  actions,
  children,
  onTap,
  testId,
}: {
  actions: readonly SwipeAction[];
  children?: ReactNode;
  onTap?: () => void;
  testId?: string;
}) {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const row = useRef<HTMLDivElement>(null);
  const [leaving, setLeaving] = useState(false);

  const perform = async (action: SwipeAction) => {
    await sliding.current?.close();
    if (!action.removesRow) {
      await action.run();
      return;
    }
    row.current?.style.setProperty('--q-row-height', `${row.current.offsetHeight}px`);
    setLeaving(true);
    await pause(ROW_REMOVAL_MS);
    try {
      if ((await action.run()) === false) setLeaving(false);
    } catch (e) {
      setLeaving(false);
      throw e;
    }
  };

  return (
    <div ref={row} className={`q-kit-swipe-row${leaving ? ' q-kit-leaving' : ''}`} data-testid={testId}>
      <IonItemSliding ref={sliding}>
        <IonItem lines="none" button={!!onTap} detail={false} onClick={onTap} className="q-kit-swipe-item">
          {children}
        </IonItem>
        <IonItemOptions side="end">
          {actions.map((a) => (
            <IonItemOption
              key={a.text}
              className={`q-kit-swipe-action q-kit-${a.tone}`}
              onClick={() => runDetached(`swipe action ${a.text}`, perform(a))}
            >
              <span className="q-kit-swipe-action-body">
                <IonIcon icon={a.icon} aria-hidden="true" />
                <span className="q-kit-swipe-label">{a.text}</span>
              </span>
            </IonItemOption>
          ))}
        </IonItemOptions>
      </IonItemSliding>
    </div>
  );
}
