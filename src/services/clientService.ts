import { ClientDatabaseRepository } from '../repository/clientRepository';
import type { Client } from '../swagger/model/client';
import { DatabaseProvider } from './databaseProvider';
import { sessionScope } from './sessionScope';
import { setValues } from './recordStamps';

/** The signed-in user's clients. Storing one is followed by `BusinessEvent.UpdateClient`, fired by the editor. */
export class ClientService {
  private static shared: ClientService | undefined;
  static get instance(): ClientService {
    return (ClientService.shared ??= new ClientService());
  }

  private repo(): ClientDatabaseRepository {
    return new ClientDatabaseRepository(DatabaseProvider.instance, sessionScope);
  }

  insert(client: Client): Promise<Client> {
    return this.repo().insert(client);
  }

  update(client: Client): Promise<Client> {
    return this.repo().update(client);
  }

  delete(id: number): Promise<boolean> {
    return this.repo().delete(id);
  }

  /** By name; a search text narrows to clients whose business name, name, contact or e-mail holds it. */
  getAll(search: string | undefined): Promise<Client[] | undefined> {
    return this.repo().getAll(search);
  }

  getById(id: number): Promise<Client | undefined> {
    return this.repo().getById(id);
  }

  getByGuid(guid: string): Promise<Client | undefined> {
    return this.repo().getByGuid(guid);
  }

  /** The three clients saved last, newest first, with only id, guid, name and business name. */
  getLatestInvoiceClient(): Promise<Client[] | undefined> {
    return this.repo().getLatestInvoiceClient();
  }

  /** Another client of the user that already bears this one's name, or undefined when it is free. */
  checkUniqueName(client: Client): Promise<Client | undefined> {
    // a client without a name binds NULL, which no stored name equals
    return this.repo().checkUniqueName(client.name as string, client.id);
  }

  setValues(client: Client): Client {
    return setValues(client);
  }
}
