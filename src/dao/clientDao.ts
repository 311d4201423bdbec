import { Client, CLIENT_FIELDS } from '../swagger/model/client';
import { RecordDao, type ColumnsOf } from './recordTable';

/** Clients with their billing and shipping address lines. */
export class ClientDao extends RecordDao<Client, ColumnsOf<typeof CLIENT_FIELDS>> {
  constructor() {
    super('client', CLIENT_FIELDS, () => new Client());
  }
}
