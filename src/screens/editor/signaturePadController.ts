import { Controller } from '../../components/controller';
import { showErrorDialog } from '../../components/errorDialog';
import type { FileRef } from '../../platform/files';
import type { AppServices } from '../../services/appServices';
import { MissingFileError } from '../../services/imageService';
import { Signature } from '../../swagger/model/signature';
import { clock } from '../../util/clock';

export type SignaturePadProps = Record<never, never>;

/** What the screen needs of the drawing pad its view holds. */
export interface DrawnSignature {
  isEmpty(): boolean;
  /** The strokes as a PNG on a transparent background. */
  toPng(): Uint8Array;
}

/**
 * A new signature, drawn on the pad or taken from the gallery: its picture becomes
 * "<milliseconds>.png" in the documents directory and a stored `Signature`, which the screen
 * hands back. A store that fails shows why, keeps the screen open and leaves no stray file.
 */
export class _SignaturePadController extends Controller {
  /** The view's pad, once it is drawn. */
  pad: DrawnSignature | undefined;
  /** While a picture is being stored another tap starts nothing. */
  saving = false;

  constructor(_props: SignaturePadProps = {}, services: AppServices) {
    super(services);
  }

  attachPad(pad: DrawnSignature | undefined): void {
    this.pad = pad;
  }

  /** "done": nothing drawn stores nothing and leaves the pad open. */
  async _saveSignature(): Promise<void> {
    const pad = this.pad;
    if (!pad || pad.isEmpty() || this.saving) return;
    await this.store(() => Promise.resolve(pad.toPng()));
  }

  /** The gallery picture's bytes are kept unchanged, whatever their format, under a ".png" name. */
  async _imagePicker(): Promise<void> {
    if (this.saving) return;
    const picked = await this.services.images.openPicker('gallery', 500, 80);
    if (!picked) return;
    try {
      await this.store(async () => {
        const bytes = await this.services.platform.files.readBytes(picked.dir, picked.name);
        if (bytes === undefined) throw new MissingFileError(picked);
        return bytes;
      });
    } finally {
      // the picker's temporary file is ours; the stored copy is all that stays
      await this.services.images.removeFile(picked);
    }
  }

  private async store(bytes: () => Promise<Uint8Array>): Promise<void> {
    const { images, invoices, session } = this.services;
    this.setState(() => (this.saving = true));
    const name = `${clock.nowMs()}.png`;
    const target: FileRef = { dir: 'documents', name };
    let written = false;
    try {
      await images.storeMediaToLocalStorage(await bytes(), target);
      written = true;
      const now = clock.now();
      const stored = await invoices.insertSignature(
        new Signature({
          imageUrl: name,
          isDefault: false,
          userGuid: session.currentProfile?.guid,
          updatedAt: now,
          createdAt: now,
        }),
      );
      this.setState(() => (this.saving = false));
      if (this.mounted) this.services.navigator.pop(stored);
    } catch (e) {
      // a picture no row names would never be removed by anything
      if (written) await images.removeFile(target);
      this.setState(() => (this.saving = false));
      showErrorDialog(this.services, e);
    }
  }

  _onBack(): void {
    if (this.mounted) this.services.navigator.pop(undefined);
  }
}
