import type { SqlRow } from '../platform/sqlDatabase';
import { Business } from '../swagger/model/business';
import { BaseDao, flagValue, GUID, ID, nowValue, requiredTimeValue, timeValue } from './dao';

/** Columns of `business`, in table order, with their declared types. */
export const BUSINESS_COLUMNS = [
  ['id', ID],
  ['guid', GUID],
  ['name', 'TEXT'],
  ['logo', 'TEXT'],
  ['address', 'TEXT'],
  ['city', 'TEXT'],
  ['state', 'TEXT'],
  ['zipCode', 'TEXT'],
  ['country', 'TEXT'],
  ['registrationNo', 'TEXT'],
  ['contact', 'TEXT'],
  ['email', 'TEXT'],
  ['website', 'TEXT'],
  ['taxNo', 'TEXT'],
  ['isDefault', 'INTEGER'],
  ['archive', 'INTEGER'],
  ['userGuid', 'TEXT'],
  ['deletedAt', 'TEXT'],
  ['updatedAt', 'TEXT'],
  ['createdAt', 'TEXT'],
] as const;

/** The user's business profiles (the seller on an invoice). */
export class BusinessDao extends BaseDao<Business, typeof BUSINESS_COLUMNS> {
  constructor() {
    super('business', BUSINESS_COLUMNS);
  }

  toMap(r: Business): SqlRow {
    const c = this.col;
    const t = this.tableName;
    return {
      [c.guid]: r.guid ?? null,
      [c.name]: r.name ?? null,
      [c.logo]: r.logo ?? null,
      [c.address]: r.address ?? null,
      [c.city]: r.city ?? null,
      [c.state]: r.state ?? null,
      [c.zipCode]: r.zipCode ?? null,
      [c.country]: r.country ?? null,
      [c.registrationNo]: r.registrationNo ?? null,
      [c.contact]: r.contact ?? null,
      [c.email]: r.email ?? null,
      [c.website]: r.website ?? null,
      [c.taxNo]: r.taxNo ?? null,
      [c.isDefault]: flagValue(t, c.isDefault, r.isDefault),
      [c.archive]: flagValue(t, c.archive, r.archive),
      [c.userGuid]: r.userGuid ?? null,
      [c.deletedAt]: timeValue(r.deletedAt),
      [c.updatedAt]: nowValue(),
      [c.createdAt]: requiredTimeValue(t, c.createdAt, r.createdAt),
    };
  }

  fromMap(row: SqlRow): Business {
    const v = this.reader(row);
    const c = this.col;
    return new Business({
      id: v.int(c.id),
      guid: v.text(c.guid),
      name: v.text(c.name),
      logo: v.text(c.logo),
      address: v.text(c.address),
      city: v.text(c.city),
      state: v.text(c.state),
      zipCode: v.text(c.zipCode),
      country: v.text(c.country),
      registrationNo: v.text(c.registrationNo),
      contact: v.text(c.contact),
      email: v.text(c.email),
      website: v.text(c.website),
      taxNo: v.text(c.taxNo),
      isDefault: v.flag(c.isDefault),
      archive: v.flag(c.archive),
      userGuid: v.text(c.userGuid),
      deletedAt: v.time(c.deletedAt),
      updatedAt: v.requiredTime(c.updatedAt),
      createdAt: v.requiredTime(c.createdAt),
    });
  }
}
