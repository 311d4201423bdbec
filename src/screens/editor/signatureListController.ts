import { Controller } from '../../components/controller';
import { showErrorDialog } from '../../components/errorDialog';
import type { AppServices } from '../../services/appServices';
import { ImageService } from '../../services/imageService';
import type { Signature } from '../../swagger/model/signature';
import { clock } from '../../util/clock';
import { runDetached } from '../../util/detached';
import { enumScreen } from '../../util/enums';
import { routes } from '../routes';

export interface SignatureListProps {
  /** `enumScreen.settings` manages the signatures; anything else picks one. */
  screen?: enumScreen;
}

/**
 * The user's stored signatures, newest first. From the settings a tap makes one the default (or
 * stops it being one); from the editor a tap picks it. A swipe deletes one, its picture with it.
 */
export class _SignatureListController extends Controller {
  readonly screen: enumScreen | undefined;
  signatures: Signature[] = [];
  /** False until the first load has ended. */
  loaded = false;

  constructor({ screen }: SignatureListProps, services: AppServices) {
    super(services);
    this.screen = screen;
  }

  get managing(): boolean {
    return this.screen === enumScreen.settings;
  }

  override initState(): void {
    runDetached('signature list', this._init());
  }

  override dispose(): void {
    this.signatures = [];
  }

  async _init(): Promise<void> {
    try {
      const list = (await this.services.invoices.getAllSignature()) ?? [];
      this.setState(() => (this.signatures = list));
    } catch (e) {
      showErrorDialog(this.services, e);
    } finally {
      this.setState(() => (this.loaded = true));
    }
  }

  /** The picture of a signature, as a file of the documents directory. */
  pictureOf(signature: Signature) {
    return signature.imageUrl ? ImageService.documentFile(signature.imageUrl) : undefined;
  }

  async _select(signature: Signature): Promise<void> {
    const { invoices, navigator, dialogs, translations: t } = this.services;
    if (signature.id === undefined) return;
    if (!this.managing) {
      // the picked one becomes the latest, which the editor offers first next time
      runDetached('signature used', invoices.updateAtSignature(signature.id, clock.now()));
      if (this.mounted) navigator.pop(signature);
      return;
    }
    const flag = signature.isDefault !== true;
    try {
      await invoices.setDefaultSignature(signature.id, flag);
    } catch (e) {
      showErrorDialog(this.services, e);
      return;
    }
    dialogs.showToast(t.text(flag ? 'default_sign_reset' : 'default_sign_unset'));
    await this._init();
  }

  /**
   * Deletes the row and the picture of this signature, found by its id: the list may have changed
   * since the row was drawn. False (the row stays, with its file) when the deletion failed.
   */
  async _deleteItem(signature: Signature): Promise<boolean> {
    const { invoices, images } = this.services;
    if (signature.id === undefined) return false;
    try {
      await invoices.deleteSignature(signature.id);
    } catch (e) {
      showErrorDialog(this.services, e);
      return false;
    }
    const picture = this.pictureOf(signature);
    if (picture) await images.removeFile(picture);
    this.setState(() => (this.signatures = this.signatures.filter((s) => s.id !== signature.id)));
    return true;
  }

  async _add(): Promise<void> {
    const added = await this.services.navigator.push(routes.signaturePad(), { dialog: true });
    if (added) await this._init();
  }

  _onBack(): void {
    if (this.mounted) this.services.navigator.pop(undefined);
  }
}
