import type { AppServices } from '../../services/appServices';
import { ImageService } from '../../services/imageService';
import { Signature } from '../../swagger/model/signature';
import { routes } from '../routes';
import { clock } from '../../util/clock';
import { runDetached } from '../../util/detached';
import { showErrorDialog } from '../../components/errorDialog';
import { recordOf, usableName, type EditorDraft } from './editorDraft';

export type SignatureChoice = 'latest' | 'list';

/**
 * The invoice's signature. The invoice keeps a copy of the signature's picture of its own, so a
 * signature removed from the list later stays on the invoices that carry it; copies made during a
 * visit that are not kept go at once, the stored invoice's picture only after a save replaced it.
 */
export class EditorSignature {
  constructor(
    private readonly draft: EditorDraft,
    private readonly services: AppServices,
    /** Puts up the chooser offering the latest signature or the list. */
    private readonly chooser: (latest: Signature) => Promise<SignatureChoice | undefined>,
  ) {}

  /** A picture made during this visit (not the one the stored invoice had). */
  private isVisitCopy(signature: Signature): boolean {
    const saved = this.draft.savedSignature;
    return !saved || saved.imageUrl !== signature.imageUrl;
  }

  removeDocumentFile(name: string | undefined): void {
    if (!usableName(name)) return;
    runDetached('removeFile', this.services.images.removeFile(ImageService.documentFile(name)));
  }

  /**
   * Copies the signature's picture to a file of the invoice's own and, with `update`, puts it on
   * the invoice, dropping a copy made earlier in this visit. Resolves with the copy's name.
   */
  async set(signature: Signature, { update = true }: { update?: boolean } = {}): Promise<string> {
    const name = `${clock.nowMs()}.png`;
    await this.services.images.copyFileTo(ImageService.documentFile(signature.imageUrl ?? ''), {
      dir: 'documents',
      name,
    });
    if (update) {
      const current = this.draft.invoice?.signature;
      if (current && this.isVisitCopy(current)) this.removeDocumentFile(current.imageUrl);
      this.draft.setState(() => {
        if (this.draft.invoice) this.draft.invoice.signature = signature;
        signature.imageUrl = name;
      });
    }
    return name;
  }

  /** Takes the signature off; a copy made in this visit goes, the saved picture waits for a save. */
  remove(rebuild: boolean): void {
    const invoice = this.draft.invoice;
    if (!invoice || (!this.draft.savedSignature && !invoice.signature)) return;
    if (invoice.signature && this.isVisitCopy(invoice.signature))
      this.removeDocumentFile(invoice.signature.imageUrl);
    invoice.signature = undefined;
    if (rebuild) this.draft.setState();
  }

  /** The latest stored signature or the list; the pad when none is stored yet. */
  async open(): Promise<void> {
    const latest = await this.services.invoices.getLatestSignature();
    if (!latest) return this.pad();
    const choice = await this.chooser(latest);
    if (choice === 'latest') await this.setQuietly(latest);
    else if (choice === 'list') await this.list();
  }

  async pad(): Promise<void> {
    const signature = recordOf(
      await this.services.navigator.push(routes.signaturePad(), { dialog: true }),
      Signature,
    );
    if (signature) await this.setQuietly(signature);
  }

  async list(): Promise<void> {
    const signature = recordOf(
      await this.services.navigator.push(routes.signatureList({}), { dialog: true }),
      Signature,
    );
    if (signature) await this.setQuietly(signature);
  }

  /** A failed copy keeps the previous signature and says why. */
  private async setQuietly(signature: Signature): Promise<void> {
    try {
      await this.set(signature);
    } catch (e) {
      showErrorDialog(this.services, e);
    }
  }
}
