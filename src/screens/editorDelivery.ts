import type { FileRef } from '../platform/files';
import type { DeliveryOutcome, Share } from '../platform/share';
import type { AppServices } from '../services/appServices';
import type { DocumentHandOver, InvoiceMail } from './editorRoutes';

/** The editor's e-mails: the invoice e-mail, which answers true only once the draft went out. */
export function invoiceMail({ email }: Pick<AppServices, 'email'>): InvoiceMail {
  return {
    send: (invoice, pdf, attachments) => email.send(invoice, pdf, attachments),
    remind: (invoice, pdf, attachments) => email.remind(invoice, pdf, attachments),
  };
}

export class HandOverError extends Error {
  constructor(
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'HandOverError';
  }
}

/**
 * What an ending of the share sheet means for the editor: opened, downloaded or cancelled by the
 * user is done; a sheet that needs a fresh tap gets the file downloaded instead, so the user still
 * has it; anything else fails and the editor says so.
 */
async function settle(share: Share, outcome: DeliveryOutcome, file: FileRef): Promise<void> {
  switch (outcome.kind) {
    case 'opened':
    case 'downloaded':
    case 'cancelled':
      return;
    case 'needsTap':
      return settle(share, await share.download([file]), file);
    case 'unavailable':
      throw new HandOverError(`${file.name} could not be handed on: this device has no way to share it`);
    case 'failed':
      throw new HandOverError(`${file.name} could not be handed on`, outcome.error);
  }
}

/** The editor's share and export: the platform's share sheet, and its downloads. */
export function documentHandOver(
  services: Pick<AppServices, 'platform' | 'dialogs' | 'translations'>,
): DocumentHandOver {
  const share = services.platform.share;
  return {
    share: async (file) => {
      const outcome = await share.share({ files: [file], title: file.name });
      await settle(share, outcome, file);
      // the user asked for the share sheet and got a download instead: say where the file went
      if (outcome.kind === 'downloaded' || outcome.kind === 'needsTap')
        services.dialogs.showToast(services.translations.textWithParams('pdf_downloaded', [file.name]));
    },
    download: async (file) => settle(share, await share.download([file]), file),
  };
}
