import { useEffect, useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { registerOverlay } from '../util/overlayStack';
import './overlayLayer.css';

/**
 * A panel over the screen on a veil: a bottom sheet, or a menu anchored at the screen's bottom
 * trailing corner. A tap on the veil or the system back (it is on the overlay stack while shown)
 * calls `onDismiss`; the caller shows the layer by rendering it and closes it by no longer doing
 * so. Our own rather than the toolkit's modal, whose code would land in the first screen.
 */
export function OverlayLayer({
  placement,
  label,
  onDismiss,
  testId,
  layerClass = '',
  panelClass = '',
  children,
}: {
  placement: 'sheet' | 'corner';
  /** Extra class names of the layer and of its panel. */
  layerClass?: string;
  panelClass?: string;
  /** The panel's accessible name, already translated. */
  label: string;
  onDismiss: () => void;
  testId?: string;
  children: ReactNode;
}) {
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  });
  useEffect(() => registerOverlay(() => dismiss.current()), []);
  const panel = useRef<HTMLDivElement>(null);
  useEffect(() => panel.current?.focus(), []);
  return createPortal(
    <div className={`q-kit-layer q-kit-layer-${placement} ${layerClass}`.trim()}>
      <div className="q-kit-layer-veil" aria-hidden="true" onClick={() => dismiss.current()} />
      <div
        ref={panel}
        className={`q-kit-layer-panel ${panelClass}`.trim()}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        data-testid={testId}
      >
        {children}
      </div>
    </div>,
    // inside the app's root, whose colour set and manner the panel takes
    document.querySelector('ion-app') ?? document.body,
  );
}
