/*
 * Presents a drawing pad with clear and done buttons, plus a gallery button in the bar, as two
 * ways to make one new signature. Both end in the controller's `store`, which writes the picture,
 * inserts the record and closes the screen with it. Clearing is handled entirely in the view,
 * whereas saving reads the strokes through the controller's own reference to the pad.
 */
import { useRef } from 'react';
import { TintedPicture } from '../../components/picture';
import { useController } from '../../components/screenHost';
import { ScreenFrame } from '../../components/screenBody';
import { SignaturePad, type SignaturePadHandle } from '../../components/signature';
import { TopBar } from '../../components/topBar';
import { Lang } from '../../locale/globalTranslations';
import { runDetached } from '../../util/detached';
import { _SignaturePadController, type SignaturePadProps } from './signaturePadController';
import './signaturePadScreen.css';

/** Drawing a new signature, or taking one from the gallery. */
export function SignaturePadScreen(props: SignaturePadProps) {
  const c = useController((s) => new _SignaturePadController(props, s));
  // Held in a ref because the clear button needs `clear()`, which the controller's narrower
  // `DrawnSignature` does not offer; assigning a ref also causes no render.
  const pad = useRef<SignaturePadHandle | undefined>(undefined);
  // While a picture is being stored the gallery button is disabled, but the done button is only
  // marked busy; a further tap on it is stopped by the `saving` check in `_saveSignature`.
  return (
    <ScreenFrame
      testId="signature-pad-screen"
      bar={
        <TopBar
          title={Lang.text('add_signature')}
          leading="cancel"
          onLeading={() => c._onBack()}
          trailing={
            <button
              type="button"
              className="q-kit-icon-button"
              aria-label={Lang.text('photo_gallery')}
              data-testid="signature-gallery"
              disabled={c.saving}
              onClick={() => runDetached('signature from gallery', c._imagePicker())}
            >
              <TintedPicture path="assets/gallery.png" width={25} color="var(--q-green-color)" />
            </button>
          }
        />
      }
    >
      <main className="q-signature-body">
        <div className="q-signature-space" />
        <div className="q-signature-panel">
          <SignaturePad
            height={350}
            label={Lang.text('add_signature')}
            onReady={(p) => {
              // Both references must be set from the same handle, otherwise clear would act on a
              // different pad from the one that done reads.
              pad.current = p;
              // Until a pad is attached, done returns without storing anything, just as it does
              // for an empty pad.
              c.attachPad(p);
            }}
          />
          <div className="q-signature-foot">
            <button
              type="button"
              className="q-signature-clear"
              aria-label={Lang.text('clear_signature')}
              data-testid="signature-clear"
              onClick={() => pad.current?.clear()}
            >
              ✕
            </button>
            <span className="q-signature-hint">{Lang.text('signature_msg')}</span>
          </div>
        </div>
        <div className="q-signature-done-space">
          <button
            type="button"
            className="q-signature-done"
            data-testid="signature-done"
            aria-busy={c.saving || undefined}
            onClick={() => runDetached('signature done', c._saveSignature())}
          >
            {Lang.text('done')}
          </button>
        </div>
      </main>
    </ScreenFrame>
  );
}
