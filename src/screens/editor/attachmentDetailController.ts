import { Controller } from '../../components/controller';
import type { FileRef } from '../../platform/files';
import type { AppServices } from '../../services/appServices';
import type { InvoiceAttachments } from '../../swagger/model/invoiceAttachments';
import { registerOverlay } from '../../util/overlayStack';

export interface AttachmentDetailProps {
  /** A copy of the editor's record: the screen writes into it while the user types. */
  info: InvoiceAttachments;
  /** The photo: the picked file of a new attachment, the documents file of a stored one. */
  file: FileRef;
  editing: boolean;
}

export const TITLE_MAX = 25;
export const DESCRIPTION_MAX = 300;

/**
 * One photo of an invoice with its title and description. It hands back the edited record, or
 * the record without `filePath` when the user removed it; it stores nothing, and deletes a file
 * only for a photo that was never stored (the editor's save removes a stored one).
 */
export class _AttachmentDetailScreenController extends Controller {
  readonly file: FileRef;
  readonly editing: boolean;
  attachment: InvoiceAttachments | undefined;
  isSaved = false;
  /** The title's message, set only by a save. */
  titleError: string | undefined;
  /** The photo fills the screen, zoomable, until closed. */
  viewing = false;
  private closeViewer: (() => void) | undefined;

  constructor({ info, file, editing }: AttachmentDetailProps, services: AppServices) {
    super(services);
    this.attachment = info;
    this.file = file;
    this.editing = editing;
  }

  override dispose(): void {
    this.closeViewer?.();
    this.attachment = undefined;
  }

  setTitle(text: string): void {
    if (!this.editing || !this.attachment) return;
    this.setState(() => (this.attachment!.name = text.slice(0, TITLE_MAX)));
  }

  setDescription(text: string): void {
    if (!this.editing || !this.attachment) return;
    this.setState(() => (this.attachment!.description = text.slice(0, DESCRIPTION_MAX)));
  }

  _save(): void {
    const { dialogs, translations: t } = this.services;
    if (!this.editing || !this.attachment) return;
    const titleError = this.attachment.name
      ? undefined
      : t.textWithParams('item_required', [t.text('title')]);
    this.setState(() => (this.titleError = titleError));
    if (titleError) return;
    this.isSaved = true;
    dialogs.showToast(t.text('info_updated'));
    this._onBack();
  }

  async _delete(): Promise<void> {
    const attachment = this.attachment;
    if (!this.editing || !attachment) return;
    if (attachment.id === undefined) await this.services.images.removeFile(this.file);
    attachment.filePath = undefined;
    if (this.mounted) this.services.navigator.pop(attachment);
  }

  _onBack(): void {
    if (this.mounted) this.services.navigator.pop(this.isSaved ? this.attachment : undefined);
  }

  /** The full-screen view stands over the form; the system back closes it first. */
  _viewImage(): void {
    if (this.viewing) return;
    const unregister = registerOverlay(() => this.closeImage());
    this.closeViewer = () => {
      unregister();
      this.closeViewer = undefined;
    };
    this.setState(() => (this.viewing = true));
  }

  closeImage(): void {
    this.closeViewer?.();
    this.setState(() => (this.viewing = false));
  }
}
