import { useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { IonModal } from '@ionic/react';
import { Lang } from '../locale/globalTranslations';
import type { FileRef } from '../platform/files';
import { runDetached } from '../util/detached';
import { platform } from '../util/platformManner';
import { FileImage } from './fileImage';
import './signatureChooser.css';

export type SignatureChoice = 'latest' | 'list';

/**
 * The bottom sheet that offers the latest signature (its picture) or the signature list, in both
 * manners; iOS adds a cancel row. Resolves with the choice once the sheet has closed, undefined
 * when it was dismissed (a tap outside, cancel, the system back: a toolkit modal is on the
 * overlay stack).
 */
export function openSignatureChooser(picture: FileRef): Promise<SignatureChoice | undefined> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    // inside the app's root, so the sheet takes the current colour set and manner
    (document.querySelector('ion-app') ?? document.body).appendChild(host);
    const root = createRoot(host);
    const closed = (choice: SignatureChoice | undefined) => {
      resolve(choice);
      setTimeout(() => {
        root.unmount();
        host.remove();
      }, 0);
    };
    root.render(<SignatureChooser picture={picture} onClosed={closed} />);
  });
}

function SignatureChooser({
  picture,
  onClosed,
}: {
  picture: FileRef;
  onClosed: (choice: SignatureChoice | undefined) => void;
}) {
  const modal = useRef<HTMLIonModalElement>(null);
  const chosen = useRef<SignatureChoice | undefined>(undefined);
  const choose = (choice: SignatureChoice | undefined) => {
    chosen.current = choice;
    runDetached(
      'signature chooser',
      modal.current?.dismiss(undefined, choice ?? 'cancel') ?? Promise.resolve(false),
    );
  };
  return (
    <IonModal
      ref={modal}
      isOpen
      className="q-kit-chooser"
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle={false}
      aria-label={Lang.text('add_signature')}
      onDidDismiss={() => onClosed(chosen.current)}
    >
      <div className="q-kit-chooser-sheet" data-testid="signature-chooser">
        <h2 className="q-kit-chooser-title">{Lang.text('add_signature')}</h2>
        <button
          type="button"
          className="q-kit-chooser-row q-kit-chooser-picture"
          data-testid="signature-chooser-latest"
          onClick={() => choose('latest')}
        >
          <FileImage file={picture} size={50} alt={Lang.text('signature')} />
        </button>
        <button
          type="button"
          className="q-kit-chooser-row"
          data-testid="signature-chooser-list"
          onClick={() => choose('list')}
        >
          {Lang.text('add_remove_signature')}
        </button>
        {platform() === 'ios' && (
          <button
            type="button"
            className="q-kit-chooser-row q-kit-chooser-cancel"
            onClick={() => choose(undefined)}
          >
            {Lang.text('cancel')}
          </button>
        )}
      </div>
    </IonModal>
  );
}
