import { describe, expect, it } from 'vitest';
import { Invoice } from '../../../src/swagger/model/invoice';
import { Signature } from '../../../src/swagger/model/signature';

const localDay = (d: Date | undefined) => d && [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours()];

describe('times of records across zones', () => {
  it('an invoice copied through JSON text shows the same local day', () => {
    const inv = new Invoice({
      invoiceDate: new Date(2021, 3, 1),
      dueDate: new Date(2021, 3, 30, 23, 59, 59, 999),
    });
    const copy = Invoice.fromJson(JSON.parse(JSON.stringify(inv.toJson())));
    expect(localDay(copy.invoiceDate)).toEqual([2021, 4, 1, 0]);
    expect(localDay(copy.dueDate)).toEqual([2021, 4, 30, 23]);
  });

  it('a time written without zone is local and writes back as UTC text of that instant', () => {
    const sig = Signature.fromJson({
      created_at: '2021-04-01 00:00:00',
      updated_at: '2021-03-31T22:00:00.000Z',
    });
    expect(localDay(sig.createdAt)).toEqual([2021, 4, 1, 0]);
    expect(sig.toJson().created_at).toBe(new Date(2021, 3, 1).toISOString());
    expect(sig.toJson().updated_at).toBe('2021-03-31T22:00:00.000Z');
  });
});
