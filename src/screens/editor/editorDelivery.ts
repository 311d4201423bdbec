import type { FileRef } from '../../platform/files';
import type { DeliveryOutcome, Share } from '../../platform/share';
import { adsConfig } from '../../services/adsConfig';
import type { AppServices } from '../../services/appServices';
import { showErrorDialog } from '../../components/errorDialog';
import { runDetached } from '../../util/detached';
import { platform } from '../../util/platformManner';
import type { EditorDraft } from './editorDraft';
import { routes } from '../routes';

/** The preview opens at the latest this long after it was asked for, ad or no ad. */
export const INTERSTITIAL_TIMEOUT_MS = 5000;

/** Handing a document file on: the share sheet, or a download. Resolve once handed over. */
export interface DocumentHandOver {
  share(file: FileRef): Promise<void>;
  download(file: FileRef): Promise<void>;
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

/**
 * What the editor hands out of the app: the invoice's document exported, shared or e-mailed (as a
 * copy named after its number, which goes once handed over), and the preview behind its
 * interstitial ad.
 */
export class EditorDelivery {
  readonly handOver: DocumentHandOver;

  constructor(
    private readonly draft: EditorDraft,
    private readonly services: AppServices,
  ) {
    this.handOver = documentHandOver(services);
  }

  /** The invoice's document as a copy named after its number, made from the current document. */
  async namedCopy(): Promise<FileRef> {
    const { invoice, items, payments } = this.draft;
    if (!invoice) throw new Error('The invoice is not loaded.');
    return this.services.documents.namedCopy(invoice, items, payments, 'temporary');
  }

  /** Runs `handOver` with the named copy, which goes once handed over; a failure says why. */
  private async withNamedCopy(handOver: (file: FileRef) => Promise<void>): Promise<void> {
    let file: FileRef | undefined;
    try {
      file = await this.namedCopy();
      await handOver(file);
    } catch (e) {
      showErrorDialog(this.services, e);
    } finally {
      if (file) await this.services.images.removeFile(file);
    }
  }

  /** Android: a download and a dialog naming the file; iOS: the share sheet. */
  exportPdf(): Promise<void> {
    return this.withNamedCopy(async (file) => {
      if (platform() === 'ios') return this.handOver.share(file);
      await this.handOver.download(file);
      const t = this.services.translations;
      await this.services.dialogs.show(
        t.text('export_as_pdf'),
        t.textWithParams('export_as_pdf_msg', [file.name]),
        t.text('ok'),
      );
    });
  }

  sharePdf(): Promise<void> {
    return this.withNamedCopy((file) => this.handOver.share(file));
  }

  /**
   * The first e-mail marks the invoice sent, only once the draft reached the composer; an invoice
   * already sent offers sending again or a reminder.
   */
  sendEmail(): Promise<void> {
    return this.withNamedCopy(async (file) => {
      const invoice = this.draft.invoice!;
      const { email, dialogs, translations: t } = this.services;
      const attachments = this.draft.attachments;
      if (invoice.sent) {
        const choice = await dialogs.actionSheet<'resend' | 'remind'>(
          t.text('send_email'),
          [
            { code: 'resend', text: t.text('resend') },
            { code: 'remind', text: t.text('send_reminder') },
          ],
          t.text('cancel'),
        );
        if (choice === 'resend') await email.send(invoice, file, attachments);
        else if (choice === 'remind') await email.remind(invoice, file, attachments);
        return;
      }
      if (!(await email.send(invoice, file, attachments))) return;
      if (invoice.id !== undefined) await this.services.invoices.sent(invoice.id);
      this.draft.setState(() => (invoice.sent = true));
    });
  }

  /**
   * Shows an interstitial before the preview. The preview opens once: when the shown ad closes or
   * fails, when no ad loads, or after a few seconds without any answer from the ad service.
   */
  async previewAfterAd(): Promise<void> {
    const holder = this.services.ads;
    const old = holder.interstitialAd;
    if (old) {
      holder.interstitialAd = undefined;
      try {
        await old.dispose();
      } catch (e) {
        runDetached('interstitial dispose', Promise.reject(e));
      }
    }
    let opened = false;
    const open = () => {
      cancelTimer();
      if (opened) return;
      opened = true;
      this.preview();
    };
    const cancelTimer = this.services.clock.after(INTERSTITIAL_TIMEOUT_MS, open);
    runDetached('interstitial', async () => {
      let ad;
      try {
        ad = await this.createInterstitialAd();
      } catch {
        return open();
      }
      if (opened) {
        // the preview is already open: an ad now would cover it
        runDetached('interstitial dispose', ad.dispose());
        return;
      }
      cancelTimer();
      holder.interstitialAd = ad;
      try {
        await ad.show();
      } finally {
        open();
      }
    });
  }

  createInterstitialAd() {
    const unit = platform() === 'ios' ? adsConfig.iosInterstitialId : adsConfig.androidInterstitialId;
    return this.services.platform.ads.loadInterstitial(this.services.ads.adRequest(unit));
  }

  /** Opens the preview without waiting for it to close. */
  preview(): void {
    const { invoice, items, payments } = this.draft;
    if (!invoice) return;
    runDetached(
      'preview',
      this.services.navigator.push(routes.preview({ invData: invoice, items, pMethods: payments }), {
        dialog: true,
      }),
    );
  }
}
