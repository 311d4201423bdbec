import { Business, BUSINESS_FIELDS } from '../swagger/model/business';
import { RecordDao, type ColumnsOf } from './recordTable';

/** The user's business profiles (the seller on an invoice). */
export class BusinessDao extends RecordDao<Business, ColumnsOf<typeof BUSINESS_FIELDS>> {
  constructor() {
    super('business', BUSINESS_FIELDS, () => new Business());
  }
}
