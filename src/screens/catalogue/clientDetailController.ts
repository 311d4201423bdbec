import { Controller } from '../../components/controller';
import { showErrorDialog } from '../../components/errorDialog';
import { nameFits } from '../../components/nameRule';
import type { AppServices } from '../../services/appServices';
import { BusinessEvent } from '../../services/businessService';
import { Address } from '../../swagger/model/address';
import { Client } from '../../swagger/model/client';
import { enumScreen } from '../../util/enums';
import { runDetached } from '../../util/detached';

export interface ClientDetailProps {
  /** The client to show, a copy the screen edits in place; none for a new client. */
  client?: Client;
  /** `enumScreen.editInvoice` when the invoice editor opens it. */
  screen?: enumScreen;
  editable: boolean;
}

export type AddressLine = 'address1' | 'address2' | 'address3';
export const ADDRESS_LINES: readonly AddressLine[] = ['address1', 'address2', 'address3'];

/** One client in a form: validated on save, the name unique among the user's clients. */
export class _ClientDetailController extends Controller {
  readonly screen: enumScreen | undefined;
  readonly editable: boolean;
  readonly client: Client;
  /** True once this visit stored the client; a later save that meets a taken name clears it. */
  changed = false;
  /** While a save runs another tap starts nothing. */
  saving = false;
  /** The name field's message key, set only by a save. */
  nameError: string | undefined;

  constructor({ client, screen, editable }: ClientDetailProps, services: AppServices) {
    super(services);
    this.screen = screen;
    this.editable = editable;
    this.client = client ?? new Client({ billingAddress: new Address(), shippingAddress: new Address() });
    this.client.billingAddress ??= new Address();
    this.client.shippingAddress ??= new Address();
  }

  get forInvoice(): boolean {
    return this.screen === enumScreen.editInvoice;
  }

  /** The title's translation key. */
  _menuTitle(): string {
    if (!this.editable) return 'client_info';
    if (!this.forInvoice && this.client.id === undefined) return 'add_client';
    return 'update_client';
  }

  /** The save action's translation key, or none when the form only shows the client. */
  get actionKey(): string | undefined {
    if (!this.editable) return undefined;
    return this.client.id !== undefined || this.forInvoice ? 'update' : 'create';
  }

  set(field: 'name' | 'contact' | 'email', text: string): void {
    this.setState(() => (this.client[field] = text));
  }

  setAddress(which: 'billingAddress' | 'shippingAddress', line: AddressLine, text: string): void {
    this.setState(() => ((this.client[which] ??= new Address())[line] = text));
  }

  /** The shipping address becomes a separate copy of the billing address's three lines. */
  _copyBillingInfo(): void {
    const billing = this.client.billingAddress ?? new Address();
    this.setState(
      () =>
        (this.client.shippingAddress = new Address({
          address1: billing.address1,
          address2: billing.address2,
          address3: billing.address3,
        })),
    );
  }

  async _save(): Promise<void> {
    if (this.saving || !this.editable) return;
    const nameError = nameFits(this.client.name) ? undefined : 'name_required';
    this.setState(() => (this.nameError = nameError));
    if (nameError) return;
    this.setState(() => (this.saving = true));
    try {
      await this.store();
    } catch (e) {
      // the stamps stay on the client, so the next save uses the same guid
      showErrorDialog(this.services, e);
    } finally {
      this.setState(() => (this.saving = false));
    }
  }

  private async store(): Promise<void> {
    const { clients, dialogs, translations: t } = this.services;
    const client = clients.setValues(this.client);
    if (this.forInvoice) {
      // the invoice's copy carries the guid only: the id, owner and creation time are the stored row's
      const stored = await clients.getByGuid(client.guid as string);
      client.id = stored?.id;
      if (stored) {
        client.userGuid = stored.userGuid;
        client.createdAt = stored.createdAt;
      }
    }
    if (await clients.checkUniqueName(client)) {
      const name = t.text('name');
      runDetached(
        'name taken',
        dialogs.show(t.text('error'), t.textWithParams('unique_name', [name, name]), t.text('ok')),
      );
      this.setState(() => (this.changed = false));
      return;
    }
    if (this.forInvoice) {
      // a client no longer stored is handed back to the invoice without writing anything
      if (client.id !== undefined) await clients.update(client);
      this.stored('info_updated');
      this._onBack();
    } else if (client.id === undefined) {
      await clients.insert(client);
      this.stored('info_created');
      this._onBack();
    } else {
      await clients.update(client);
      this.stored('info_updated');
    }
  }

  private stored(toastKey: string): void {
    const { businesses, dialogs, translations: t } = this.services;
    this.setState(() => (this.changed = true));
    dialogs.showToast(t.text(toastKey));
    businesses.callEvent(BusinessEvent.UpdateClient);
  }

  _onBack(): void {
    if (!this.mounted) return;
    if (this.forInvoice) this.services.navigator.pop(this.changed ? this.client : undefined);
    else this.services.navigator.pop(this.changed);
  }
}
