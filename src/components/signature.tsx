import { useEffect, useRef } from 'react';
import type SignaturePadLibrary from 'signature_pad';
import { runDetached } from '../util/detached';
import './signature.css';

/** The drawing pad as its screen uses it. */
export interface SignaturePadHandle {
  isEmpty(): boolean;
  /** The strokes as a PNG, transparent where nothing was drawn. */
  toPng(): Uint8Array;
  clear(): void;
}

/**
 * A pad to sign on with a finger, a pen or the mouse: black strokes 4 px wide on a transparent
 * canvas (the panel behind it is white). The canvas has as many pixels as the screen shows, so
 * strokes stay sharp; a resize keeps what was drawn. signature_pad loads with the first pad.
 */
export function SignaturePad({
  height,
  onReady,
  label,
}: {
  height: number;
  /** Hears the pad once it can be drawn on, and undefined when it goes. */
  onReady: (pad: SignaturePadHandle | undefined) => void;
  /** The canvas's accessible name, already translated. */
  label: string;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const ready = useRef(onReady);
  useEffect(() => {
    ready.current = onReady;
  });

  useEffect(() => {
    let pad: SignaturePadLibrary | undefined;
    let observer: ResizeObserver | undefined;
    let gone = false;
    runDetached(
      'signature pad',
      import('signature_pad').then(({ default: Pad }) => {
        const el = canvas.current;
        if (gone || !el) return;
        const drawn = new Pad(el, {
          penColor: '#000000',
          minWidth: 4,
          maxWidth: 4,
          backgroundColor: 'rgba(0, 0, 0, 0)',
        });
        pad = drawn;
        const fit = () => {
          const ratio = Math.max(window.devicePixelRatio || 1, 1);
          const width = Math.round(el.offsetWidth * ratio);
          const high = Math.round(el.offsetHeight * ratio);
          if (el.width === width && el.height === high) return;
          // resizing a canvas wipes it: the strokes are drawn again from their points
          const strokes = drawn.toData();
          el.width = width;
          el.height = high;
          el.getContext('2d')?.scale(ratio, ratio);
          drawn.clear();
          if (strokes.length > 0) drawn.fromData(strokes);
        };
        fit();
        observer = new ResizeObserver(fit);
        observer.observe(el);
        ready.current({
          isEmpty: () => drawn.isEmpty(),
          toPng: () => dataUrlBytes(drawn.toDataURL('image/png')),
          clear: () => drawn.clear(),
        });
      }),
    );
    return () => {
      gone = true;
      observer?.disconnect();
      pad?.off();
      ready.current(undefined);
    };
  }, []);

  return (
    <canvas
      ref={canvas}
      className="q-signature-canvas"
      style={{ height }}
      role="img"
      aria-label={label}
      data-testid="signature-canvas"
    />
  );
}

function dataUrlBytes(url: string): Uint8Array {
  const binary = atob(url.slice(url.indexOf(',') + 1));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
