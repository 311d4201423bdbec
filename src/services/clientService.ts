import { ClientDatabaseRepository } from '../repository/clientRepository';
import type { Client } from '../swagger/model/client';
import type { DatabaseProvider } from './databaseProvider';
import { startedData } from './dataServices';
import type { SessionScope } from './sessionScope';
import { setValues } from './recordStamps';

/** The signed-in user's clients. Storing one is followed by `BusinessEvent.UpdateClient`, fired by the editor. */
export class ClientService {
  /** The started graph's, for the developer harness and tools. */
  static get instance(): ClientService {
    return startedData().clients;
  }

  constructor(
    private readonly database: DatabaseProvider,
    private readonly scope: SessionScope,
  ) {}

  private repo(): ClientDatabaseRepository {
    return new ClientDatabaseRepository(this.database, this.scope);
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
    return setValues(client, this.scope);
  }
}
