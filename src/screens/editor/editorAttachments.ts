import type { FileRef } from '../../platform/files';
import { photoCropOptions } from '../../platform/imageCropper';
import type { PhotoSource } from '../../platform/photoPicker';
import type { AppServices } from '../../services/appServices';
import { InvoiceAttachments } from '../../swagger/model/invoiceAttachments';
import { clock } from '../../util/clock';
import { runDetached } from '../../util/detached';
import { platform } from '../../util/platformManner';
import { attachmentFile, type EditorDraft } from './editorDraft';
import { routes } from '../routes';

/**
 * The invoice's photos. A new one stays the temporary file the picker or cropper left until a
 * save copies it into the documents directory; a removed stored one is remembered, and its
 * picture goes only once the save has committed.
 */
export class EditorAttachments {
  counter = 0;
  removedIds: number[] = [];
  /** The pictures of those attachments, removed once the save has committed. */
  removedPaths: FileRef[] = [];

  constructor(
    private readonly draft: EditorDraft,
    private readonly services: AppServices,
  ) {}

  /**
   * The source sheet: a photo from the camera (offered to the cropper) or from the album. The
   * sheet closes on a choice; one that picked nothing opens it again, so it reads as staying.
   */
  async upload(): Promise<void> {
    const { dialogs, translations: t } = this.services;
    for (;;) {
      const source = await dialogs.actionSheet<PhotoSource>(
        t.text('upload_attachment'),
        [
          { code: 'camera', text: t.text('take_photo') },
          { code: 'gallery', text: t.text('album') },
        ],
        t.text('cancel'),
      );
      if (!source || (await this.pick(source))) return;
    }
  }

  private async pick(source: PhotoSource): Promise<boolean> {
    const picture = await this.services.images.openPicker(source, 1000, 80);
    if (!picture) return false;
    const file = source === 'camera' ? await this.crop(picture) : picture;
    this.add(file);
    return true;
  }

  /** The cropped picture (the camera's own file goes), or the picture itself when not cropped. */
  async crop(picture: FileRef): Promise<FileRef> {
    const { platform: pieces, images, translations: t } = this.services;
    const cropped = await pieces.imageCropper.crop(
      picture,
      photoCropOptions(platform(), (key) => t.text(key)),
    );
    if (!cropped) return picture;
    runDetached('removeFile', images.removeFile(picture));
    return cropped;
  }

  add(file: FileRef): void {
    const invoice = this.draft.invoice;
    if (!invoice) return;
    this.counter += 1;
    const attachment = this.services.invoices.setValues(
      new InvoiceAttachments({
        name: `${this.services.translations.text('attachment')} ${this.counter}`,
        filePath: file.name,
        fileType: 'image',
        invoiceGuid: invoice.guid,
        isUpdate: false,
      }),
    );
    this.draft.attachments = [...this.draft.attachments, attachment];
    this.draft.isChanged = true;
    this.draft.setState();
  }

  /** Opens an attachment; handed back with a picture it is kept (a stored one marked for update), without one removed. */
  async edit(index: number): Promise<void> {
    const draft = this.draft;
    const entry = draft.attachments[index];
    if (!entry) return;
    const copy = InvoiceAttachments.fromJson(entry.toJson());
    const oldFile = attachmentFile(entry);
    const v = await this.services.navigator.push(
      routes.attachmentDetail({ info: copy, file: oldFile, editing: draft.isEditing }),
      { dialog: true },
    );
    if (!v) return;
    draft.isChanged = true;
    draft.setState(() => {
      if (v.filePath) {
        if (v.id !== undefined) v.isUpdate = true;
        draft.attachments = draft.attachments.map((a, i) => (i === index ? v : a));
      } else {
        draft.attachments = draft.attachments.filter((_, i) => i !== index);
        if (v.id !== undefined) {
          this.removedIds = [...this.removedIds, v.id];
          this.removedPaths = [...this.removedPaths, oldFile];
        }
      }
    });
  }

  /**
   * Before a save: copies every new picture into the documents directory and hands back the
   * records to write (copies: the editor's own stay as they were until the commit), the copies
   * made (to remove if the save fails) and the temporary files they came from.
   */
  async prepare(): Promise<{
    written: Map<InvoiceAttachments, InvoiceAttachments>;
    copies: FileRef[];
    picked: FileRef[];
  }> {
    const images = this.services.images;
    const written = new Map<InvoiceAttachments, InvoiceAttachments>();
    const copies: FileRef[] = [];
    const picked: FileRef[] = [];
    try {
      for (const a of this.draft.attachments) {
        if (a.id !== undefined && !a.isUpdate) continue;
        const copy = InvoiceAttachments.fromJson(a.toJson());
        if (a.id === undefined) {
          const source = attachmentFile(a);
          const name = `${clock.nowMs()}${/\.png$/i.test(source.name) ? '.png' : '.jpg'}`;
          const stored: FileRef = { dir: 'documents', name };
          await images.copyFileTo(source, stored);
          copies.push(stored);
          picked.push(source);
          copy.filePath = name;
        }
        written.set(a, copy);
      }
    } catch (e) {
      for (const file of copies) await images.removeFile(file);
      throw e;
    }
    return { written, copies, picked };
  }

  /** After the commit: the written records become the editor's, with nothing left to update. */
  saved(written: Map<InvoiceAttachments, InvoiceAttachments>): void {
    this.draft.attachments = this.draft.attachments.map((a) => {
      const copy = written.get(a);
      if (copy) copy.isUpdate = false;
      return copy ?? a;
    });
    this.removedIds = [];
    this.removedPaths = [];
  }

  /** Leaving without a save: the pictures picked in this visit go. */
  discard(): void {
    for (const a of this.draft.attachments)
      if (a.id === undefined) runDetached('removeFile', this.services.images.removeFile(attachmentFile(a)));
  }
}
