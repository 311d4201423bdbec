import type { SqlRow } from '../platform/sqlDatabase';
import { Address } from '../swagger/model/address';
import { Client } from '../swagger/model/client';
import { BaseDao, GUID, ID, nowValue, required, requiredTimeValue } from './dao';

/** Columns of `client`, in table order, with their declared types. */
export const CLIENT_COLUMNS = [
  ['id', ID],
  ['guid', GUID],
  ['name', 'TEXT'],
  ['businessName', 'TEXT'],
  ['billAddress1', 'TEXT'],
  ['billAddress2', 'TEXT'],
  ['billAddress3', 'TEXT'],
  ['shipAddress1', 'TEXT'],
  ['shipAddress2', 'TEXT'],
  ['shipAddress3', 'TEXT'],
  ['contact', 'TEXT'],
  ['email', 'TEXT'],
  ['userGuid', 'TEXT'],
  ['updatedAt', 'TEXT'],
  ['createdAt', 'TEXT'],
] as const;

/**
 * Clients with their billing and shipping address lines. Times are optional on reading: the
 * recent-clients list selects only a few columns and still maps.
 */
export class ClientDao extends BaseDao<Client, typeof CLIENT_COLUMNS> {
  constructor() {
    super('client', CLIENT_COLUMNS);
  }

  toMap(r: Client): SqlRow {
    const c = this.col;
    const bill = required(this.tableName, c.billAddress1, r.billingAddress);
    const ship = required(this.tableName, c.shipAddress1, r.shippingAddress);
    return {
      [c.guid]: r.guid ?? null,
      [c.name]: r.name ?? null,
      [c.businessName]: r.businessName ?? null,
      [c.billAddress1]: bill.address1 ?? null,
      [c.billAddress2]: bill.address2 ?? null,
      [c.billAddress3]: bill.address3 ?? null,
      [c.shipAddress1]: ship.address1 ?? null,
      [c.shipAddress2]: ship.address2 ?? null,
      [c.shipAddress3]: ship.address3 ?? null,
      [c.contact]: r.contact ?? null,
      [c.email]: r.email ?? null,
      [c.userGuid]: r.userGuid ?? null,
      [c.updatedAt]: nowValue(),
      [c.createdAt]: requiredTimeValue(this.tableName, c.createdAt, r.createdAt),
    };
  }

  fromMap(row: SqlRow): Client {
    const v = this.reader(row);
    const c = this.col;
    return new Client({
      id: v.int(c.id),
      guid: v.text(c.guid),
      name: v.text(c.name),
      businessName: v.text(c.businessName),
      billingAddress: new Address({
        address1: v.text(c.billAddress1),
        address2: v.text(c.billAddress2),
        address3: v.text(c.billAddress3),
      }),
      shippingAddress: new Address({
        address1: v.text(c.shipAddress1),
        address2: v.text(c.shipAddress2),
        address3: v.text(c.shipAddress3),
      }),
      contact: v.text(c.contact),
      email: v.text(c.email),
      userGuid: v.text(c.userGuid),
      updatedAt: v.time(c.updatedAt),
      createdAt: v.time(c.createdAt),
    });
  }
}
