import { createRoot } from 'react-dom/client';
import { Lang } from '../locale/globalTranslations';
import type { FileRef } from '../platform/files';
import type { AppServices } from '../services/appServices';
import { platform } from '../util/platformManner';
import { FileImage } from './fileImage';
import { OverlayLayer } from './overlayLayer';
import { ServicesContext } from './servicesContext';
import './signatureChooser.css';

export type SignatureChoice = 'latest' | 'list';

/**
 * The bottom sheet that offers the latest signature (its picture) or the signature list, in both
 * manners; iOS adds a cancel row. Resolves with the choice once the sheet has closed, undefined
 * when it was dismissed (a tap outside, cancel, the system back).
 */
export function openSignatureChooser(
  services: AppServices,
  picture: FileRef,
): Promise<SignatureChoice | undefined> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    const close = (choice: SignatureChoice | undefined) => {
      resolve(choice);
      root.unmount();
      host.remove();
    };
    root.render(
      <ServicesContext.Provider value={services}>
        <OverlayLayer
          placement="sheet"
          label={Lang.text('add_signature')}
          onDismiss={() => close(undefined)}
          testId="signature-chooser"
        >
          <h2 className="q-kit-chooser-title">{Lang.text('add_signature')}</h2>
          <button
            type="button"
            className="q-kit-chooser-row q-kit-chooser-picture"
            data-testid="signature-chooser-latest"
            onClick={() => close('latest')}
          >
            <FileImage file={picture} size={50} alt={Lang.text('signature')} />
          </button>
          <button
            type="button"
            className="q-kit-chooser-row"
            data-testid="signature-chooser-list"
            onClick={() => close('list')}
          >
            {Lang.text('add_remove_signature')}
          </button>
          {platform() === 'ios' && (
            <button
              type="button"
              className="q-kit-chooser-row q-kit-chooser-cancel"
              onClick={() => close(undefined)}
            >
              {Lang.text('cancel')}
            </button>
          )}
        </OverlayLayer>
      </ServicesContext.Provider>,
    );
  });
}
