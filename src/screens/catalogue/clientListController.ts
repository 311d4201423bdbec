import { SearchListController } from '../../components/searchListController';
import type { AppServices } from '../../services/appServices';
import { BusinessEvent } from '../../services/businessService';
import { Client } from '../../swagger/model/client';
import { enumScreen } from '../../util/enums';
import { routes } from '../routes';

export interface ClientListProps {
  /** `enumScreen.settings` manages the clients; anything else picks one for an invoice. */
  screen?: enumScreen;
}

/** The signed-in user's clients: search, add, edit, delete, and in pick mode the tapped one handed back. */
export class _ClientListScreenController extends SearchListController<Client> {
  readonly screen: enumScreen | undefined;

  constructor({ screen }: ClientListProps = {}, services: AppServices) {
    super(services);
    this.screen = screen;
  }

  get pickMode(): boolean {
    return this.screen !== enumScreen.settings;
  }

  /** The title's translation key. */
  get titleKey(): string {
    return this.pickMode ? 'select_client' : 'clients';
  }

  protected query(search: string): Promise<Client[] | undefined> {
    return this.services.clients.getAll(search);
  }

  protected remove(client: Client): Promise<unknown> {
    return client.id === undefined ? Promise.resolve() : this.services.clients.delete(client.id);
  }

  /** The home's recent clients drop a deleted one. */
  protected override removed(): void {
    this.services.businesses.callEvent(BusinessEvent.UpdateClient);
  }

  async _add(): Promise<void> {
    const stored = await this.services.navigator.push(routes.clientDetail({ editable: true }), {
      dialog: true,
    });
    if (stored === true) await this._reload();
  }

  async _edit(_index: number, client: Client): Promise<void> {
    // the editor works on a copy, so an edit that is not saved leaves the listed client as it was
    const copy = Client.fromJson(client.toJson());
    const changed = await this.services.navigator.push(
      routes.clientDetail({ client: copy, editable: true }),
      {
        dialog: true,
      },
    );
    if (changed === true) await this._reload();
  }

  /** In pick mode the listed record itself goes back, not a copy. */
  async _select(index: number, client: Client): Promise<void> {
    if (!this.pickMode) return this._edit(index, client);
    if (this.mounted) this.services.navigator.pop(client);
  }
}
