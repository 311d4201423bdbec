import type { FileRef } from '../../platform/files';
import type { PhotoSource } from '../../services/imageService';
import { showErrorDialog } from '../../components/errorDialog';
import { Business } from '../../swagger/model/business';
import { runDetached } from '../../util/detached';
import { BusinessFormController } from './businessFormRules';
import { askLogoSource } from './logoSource';
import { routes } from '../routes';

/**
 * The first business profile of a user who has none yet, with an optional logo. The only way
 * out is a save, which makes it the default business and replaces the stack with the home screen.
 */
export class _FirstCompanyScreenController extends BusinessFormController {
  readonly business = new Business({ isDefault: false, archive: false });
  /** The cropped picture, still a temporary file, until the save keeps it. */
  logo: FileRef | undefined;

  async _tapLogo(): Promise<void> {
    const source = await askLogoSource(this.services);
    if (source) await this._changeLogo(source);
  }

  async _changeLogo(source: PhotoSource): Promise<void> {
    const { images } = this.services;
    const picked = await images.openPicker(source, 1000, 90);
    if (!picked) return;
    try {
      const cropped = await images.cropLogo(picked);
      if (!cropped) return;
      const earlier = this.logo;
      this.setState(() => (this.logo = cropped));
      if (earlier) await images.removeFile(earlier);
    } catch (e) {
      showErrorDialog(this.services, e);
    } finally {
      await images.removeFile(picked);
    }
  }

  /**
   * Stores the business and its logo, then goes home. A tap while a save runs starts nothing. When
   * the logo cannot be kept the screen stays with the stored record: the next save updates that
   * record (inserting it again would fail on its guid) and tries the logo again.
   */
  async _next(): Promise<void> {
    if (!this.startSave()) return;

    const { businesses, images, loading, dialogs, translations } = this.services;
    runDetached('first business loading', loading.showLoading());
    const business = this.business;
    try {
      businesses.setValues(business);
      business.isDefault = true;
      if (business.id === undefined) await businesses.insert(business);
      else if (!this.logo) await businesses.update(business);
      const logo = this.logo;
      if (logo) {
        await images.storeLogo(logo, undefined, async (name) => {
          business.logo = name;
          try {
            await businesses.update(business);
          } catch (e) {
            business.logo = undefined;
            throw e;
          }
        });
        this.logo = undefined;
      }
    } catch (e) {
      runDetached('first business loading', loading.hideLoading());
      this.setState(() => (this.saving = false));
      showErrorDialog(this.services, e);
      return;
    }
    runDetached('first business loading', loading.hideLoading());
    dialogs.showToast(translations.text('info_created'));
    this._onClose();
  }

  _onClose(): void {
    this.services.navigator.replaceAll(routes.home());
  }
}
