import type { AppServices } from '../../services/appServices';
import { showErrorDialog } from '../../components/errorDialog';
import { BusinessEvent } from '../../services/businessService';
import { Business } from '../../swagger/model/business';
import { runDetached } from '../../util/detached';
import { enumScreen } from '../../util/enums';
import type { RouteProps } from '../routes';
import { BusinessFormController } from './businessFormRules';

/** Creates a business profile or edits one; the name must be free among all the user's profiles. */
export class _CompanyDetailController extends BusinessFormController {
  readonly business: Business;
  /** True once a save stored the profile during this opening; false again when a name is refused. */
  changed = false;

  constructor(
    readonly props: RouteProps<'companyDetail'>,
    services: AppServices,
  ) {
    super(services);
    this.business = props.business ?? new Business({ isDefault: props.isDefault, archive: false });
  }

  get isNew(): boolean {
    return this.business.id === undefined;
  }

  get leading(): 'back' | 'cancel' {
    return this.props.screen === enumScreen.settings ? 'back' : 'cancel';
  }

  /** A tap while a save runs starts nothing, so a new profile is inserted once and the screen closes once. */
  async _save(): Promise<void> {
    if (!this.startSave()) return;

    const { businesses, dialogs, translations: t } = this.services;
    const business = this.business;
    try {
      businesses.setValues(business);
      if (await businesses.checkUniqueName(business)) {
        this.changed = false;
        const label = t.text('company_name');
        runDetached(
          'unique name dialog',
          dialogs.show(t.text('error'), t.textWithParams('unique_name', [label, label]), t.text('ok')),
        );
        return;
      }
      const inserting = business.id === undefined;
      if (inserting) await businesses.insert(business);
      else await businesses.update(business);
      this.changed = true;
      if (business.isDefault) businesses.callEvent(BusinessEvent.UpdateDefault);
      dialogs.showToast(t.text(inserting ? 'info_created' : 'info_updated'));
      if (inserting) this._onBack();
    } catch (e) {
      showErrorDialog(this.services, e);
    } finally {
      this.setState(() => (this.saving = false));
    }
  }

  _onBack(): void {
    this.services.navigator.pop(this.changed);
  }
}
