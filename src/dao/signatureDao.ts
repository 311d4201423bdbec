import { Signature, SIGNATURE_FIELDS } from '../swagger/model/signature';
import { RecordDao, type ColumnsOf } from './recordTable';

/** The user's signature pictures; found by `id` (the table has no guid). */
export class SignatureDao extends RecordDao<Signature, ColumnsOf<typeof SIGNATURE_FIELDS>> {
  constructor() {
    super('signature', SIGNATURE_FIELDS, () => new Signature());
  }
}
