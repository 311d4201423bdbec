import { showErrorDialog } from '../../components/errorDialog';
import { Controller } from '../../components/controller';
import { RunOnce } from '../../components/runOnce';
import type { AppServices } from '../../services/appServices';
import { BusinessEvent } from '../../services/businessService';
import { Business } from '../../swagger/model/business';
import {} from './businessFormRules';
import { routes, type RouteProps } from '../routes';

/** How long a removed card slides out; the kit's swipe rows take as long. */
export const CARD_REMOVAL_MS = 250;

/**
 * The user's business profiles as cards: the active ones (choose the default, add, archive) or
 * the archived ones (restore, delete for good, edit). The first load of each opening purges the
 * profiles archived more than 30 days ago.
 */
export class _CompanyListController extends Controller {
  /** The rows as last loaded; a stored removal takes its row out here. */
  rows: Business[] = [];
  /** The guids of rows sliding out after their removal was stored. */
  readonly leaving = new Set<string>();
  loader: RunOnce<Business[]>;
  private purged = false;
  /** Set once a load found a profile, never cleared: a new profile is default only without one. */
  private found = false;

  constructor(
    readonly props: RouteProps<'companyList'>,
    services: AppServices,
  ) {
    super(services);
    this.loader = new RunOnce(() => this.getBusiness());
  }

  get title(): string {
    return this.props.select ? 'select_company' : this.props.archived ? 'archive' : 'company_information';
  }

  override dispose(): void {
    this.loader.dispose();
    this.rows = [];
  }

  /** A failed purge or query shows its message and leaves the empty form (the add card, or "no_data_found"). */
  async getBusiness(): Promise<Business[]> {
    const { businesses } = this.services;
    try {
      if (!this.purged) {
        this.purged = true;
        await businesses.deleteArchived();
      }
      const rows = (await businesses.getAll(this.props.archived)) ?? [];
      if (rows.length > 0) this.found = true;
      this.rows = rows;
      return rows;
    } catch (e) {
      showErrorDialog(this.services, e);
      this.rows = [];
      return [];
    }
  }

  reload(): Promise<unknown> {
    return this.loader.replace(() => this.getBusiness());
  }

  async _choose(business: Business): Promise<void> {
    if (business.isDefault) {
      this._onBack();
      return;
    }
    try {
      // one transaction: clearing every default and then failing to set the new one would leave none
      await this.services.businesses.switchPrimary({ id: business.id as number });
    } catch (e) {
      showErrorDialog(this.services, e);
      return;
    }
    this.services.businesses.callEvent(BusinessEvent.UpdateDefault);
    this._onBack();
  }

  /** The editor gets a copy: a cancelled edit leaves the card as stored. */
  async _edit(business: Business): Promise<void> {
    const changed = await this.services.navigator.push(
      routes.companyDetail({
        isDefault: !!business.isDefault,
        business: Business.fromJson(business.toJson()),
      }),
      { dialog: true },
    );
    if (changed === true) await this.reload();
  }

  async _create(): Promise<void> {
    const changed = await this.services.navigator.push(routes.companyDetail({ isDefault: !this.found }), {
      dialog: true,
    });
    if (changed === true) await this.reload();
  }

  async _archived(): Promise<void> {
    await this.services.navigator.push(routes.companyList({ select: false, archived: true }));
    await this.reload();
  }

  /** Archives (active view) or deletes for good (archived view) after the user's "yes"; never the default. */
  async _delete(business: Business): Promise<void> {
    const { dialogs, translations: t, businesses } = this.services;
    if (business.isDefault) {
      await dialogs.show(
        t.text('warning'),
        t.textWithParams('company_msg3', [business.name ?? '']),
        t.text('ok'),
      );
      return;
    }
    const archived = !!business.archive;
    const answer = await dialogs.prompt(
      t.text(archived ? 'delete' : 'archive'),
      t.textWithParams(archived ? 'company_msg2' : 'company_msg', [business.name ?? '']),
      t.text('yes'),
      t.text('no'),
    );
    // "yes" is the first button (false); "no" and a dismissal keep the profile
    if (answer !== false) return;
    const id = business.id as number;
    await this.removeStored(
      business,
      () => (archived ? businesses.delete(id) : businesses.archive(id)),
      archived ? 'item_deleted' : 'item_archived',
    );
  }

  async _unarchive(business: Business): Promise<void> {
    await this.removeStored(
      business,
      () => this.services.businesses.unarchive(business.id as number),
      'item_unarchived',
    );
  }

  _onBack(): void {
    this.services.navigator.pop(true);
  }

  /** The store first; only once it holds does the card slide out and the toast show. A failure keeps the card. */
  private async removeStored(
    business: Business,
    store: () => Promise<unknown>,
    toast: string,
  ): Promise<void> {
    try {
      await store();
    } catch (e) {
      showErrorDialog(this.services, e);
      return;
    }
    const guid = business.guid ?? '';
    this.setState(() => this.leaving.add(guid));
    this.services.dialogs.showToast(this.services.translations.text(toast));
    await this.services.clock.sleep(CARD_REMOVAL_MS);
    this.setState(() => {
      this.leaving.delete(guid);
      this.rows = this.rows.filter((r) => r !== business);
    });
  }
}
