import { useEffect, useRef, useState, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineOption } from '@ionic/core/components/ion-item-option.js';
import { defineCustomElement as defineOptions } from '@ionic/core/components/ion-item-options.js';
import { defineCustomElement as defineSliding } from '@ionic/core/components/ion-item-sliding.js';
import { runDetached } from '../util/detached';
import { pause } from '../util/pause';
import type { ToolkitElement } from './toolkitElement';
import './kit.css';

// The toolkit's elements are used as they are, not through its React wrappers: a wrapper lives in
// the one module all screens share, and would bring the element's code into the first screen.
defineItem();
defineOptions();
defineOption();
defineSliding();

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-item-sliding': ToolkitElement<HTMLIonItemSlidingElement, { disabled?: boolean }>;
      'ion-item': ToolkitElement<HTMLIonItemElement, { lines?: string; button?: boolean; detail?: boolean }>;
      'ion-item-options': ToolkitElement<HTMLIonItemOptionsElement, { side?: string }>;
      'ion-item-option': ToolkitElement<HTMLIonItemOptionElement, object>;
    }
  }
}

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

  // an open row closes again as soon as the list under it scrolls
  const scrollWatch = useRef<((e: Event) => void) | undefined>(undefined);
  const stopWatching = () => {
    if (scrollWatch.current) document.removeEventListener('scroll', scrollWatch.current, true);
    scrollWatch.current = undefined;
  };
  const watchScroll = () => {
    if (scrollWatch.current) return;
    scrollWatch.current = (e: Event) => {
      if (e.target instanceof Node && row.current?.contains(e.target)) return;
      stopWatching();
      const el = sliding.current;
      // closing a row that is already closed would block its next swipe for a moment
      if (el)
        runDetached(
          'swipe row',
          el.getOpenAmount().then((open) => (open !== 0 ? el.close() : undefined)),
        );
    };
    document.addEventListener('scroll', scrollWatch.current, true);
  };
  useEffect(() => stopWatching, []);
  useEffect(() => {
    const el = sliding.current;
    if (!el) return;
    const onDrag = (e: Event) =>
      (e as CustomEvent<{ amount: number }>).detail.amount !== 0 ? watchScroll() : stopWatching();
    el.addEventListener('ionDrag', onDrag);
    return () => el.removeEventListener('ionDrag', onDrag);
    // the listener reads only refs
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const perform = async (action: SwipeAction) => {
    stopWatching();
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
      {/* a row without actions does not slide at all */}
      <ion-item-sliding ref={sliding} disabled={actions.length === 0}>
        <ion-item lines="none" button={!!onTap} detail={false} onClick={onTap} class="q-kit-swipe-item">
          {children}
        </ion-item>
        <ion-item-options side="end">
          {actions.map((a) => (
            <ion-item-option
              key={a.text}
              class={`q-kit-swipe-action q-kit-${a.tone}`}
              onClick={() => runDetached(`swipe action ${a.text}`, perform(a))}
            >
              <span className="q-kit-swipe-action-body">
                <IonIcon icon={a.icon} aria-hidden="true" />
                <span className="q-kit-swipe-label">{a.text}</span>
              </span>
            </ion-item-option>
          ))}
        </ion-item-options>
      </ion-item-sliding>
    </div>
  );
}
