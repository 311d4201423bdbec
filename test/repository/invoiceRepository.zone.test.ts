import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { InvoiceDatabaseRepository } from '../../src/repository/invoiceRepository';
import { Business } from '../../src/swagger/model/business';
import { enumPaymentStatus } from '../../src/util/enums';
import { clock } from '../../src/util/clock';
import { invoice, showBusiness, signIn, testDb, type TestDb } from './fixture';

let db: TestDb;
let repo: InvoiceDatabaseRepository;
beforeEach(async () => {
  db = await testDb();
  repo = new InvoiceDatabaseRepository(db.provider);
  signIn('user-a');
  showBusiness('biz-a');
});
afterEach(async () => {
  clock.reset();
  await db.close();
});

describe('monthly totals', () => {
  it('group by the local month, the one the chart labels show', async () => {
    // local midnight on the first and late evening on the last day sit in another UTC month on one side of UTC or the other
    await repo.insert(invoice({ invoiceDate: new Date(2026, 2, 1, 0, 0), grandTotal: 1 }));
    await repo.insert(invoice({ invoiceDate: new Date(2026, 2, 31, 23, 30), grandTotal: 2 }));
    await repo.insert(invoice({ invoiceDate: new Date(2026, 0, 31, 23, 30), grandTotal: 4 }));
    await repo.insert(
      invoice({
        invoiceDate: new Date(2026, 3, 1, 0, 0),
        grandTotal: 8,
        paymentStatus: enumPaymentStatus.paid,
      }),
    );
    await repo.insert(
      invoice({
        invoiceDate: new Date(2026, 3, 2),
        grandTotal: 100,
        business: new Business({ guid: 'biz-b' }),
      }),
    );
    expect(await repo.monthsAmount()).toEqual([
      { month: '04-2026', total: 8 },
      { month: '03-2026', total: 3 },
      { month: '01-2026', total: 4 },
    ]);
  });

  it('keep the six newest months that have invoices', async () => {
    for (let m = 0; m < 8; m++)
      await repo.insert(invoice({ invoiceDate: new Date(2025, 6 + m, 15), grandTotal: m }));
    expect((await repo.monthsAmount())?.map((r) => r.month)).toEqual([
      '02-2026',
      '01-2026',
      '12-2025',
      '11-2025',
      '10-2025',
      '09-2025',
    ]);
  });

  it('find months years apart', async () => {
    for (const [y, m] of [
      [2019, 11],
      [2022, 5],
      [2026, 2],
      [2026, 0],
    ])
      await repo.insert(invoice({ invoiceDate: new Date(y, m, 1), grandTotal: y }));
    expect(await repo.monthsAmount()).toEqual([
      { month: '03-2026', total: 2026 },
      { month: '01-2026', total: 2026 },
      { month: '06-2022', total: 2022 },
      { month: '12-2019', total: 2019 },
    ]);
  });
});

describe('the overdue sweep', () => {
  it('marks the pending invoices of the shown business and user due by the end of today', async () => {
    clock.setSource(() => new Date(2026, 2, 15, 10, 0).getTime());
    const dueToday = await repo.insert(invoice({ dueDate: new Date(2026, 2, 15, 23, 0) }));
    const dueYesterday = await repo.insert(invoice({ dueDate: new Date(2026, 2, 14) }));
    const dueTomorrow = await repo.insert(invoice({ dueDate: new Date(2026, 2, 16, 0, 0) }));
    const paidLate = await repo.insert(
      invoice({ dueDate: new Date(2026, 1, 1), paymentStatus: enumPaymentStatus.paid }),
    );
    const otherBusiness = await repo.insert(
      invoice({ dueDate: new Date(2026, 1, 1), business: new Business({ guid: 'biz-b' }) }),
    );
    const otherUser = await repo.insert(invoice({ dueDate: new Date(2026, 1, 1), userGuid: 'user-b' }));

    expect(await repo.updateOverdue()).toBe(true);
    const status = (id?: number) =>
      (
        db.raw().prepare('SELECT paymentStatus FROM invoices WHERE id = ?').get(id) as {
          paymentStatus: string;
        }
      ).paymentStatus;
    expect(
      [dueToday, dueYesterday, dueTomorrow, paidLate, otherBusiness, otherUser].map((i) => status(i.id)),
    ).toEqual(['overdue', 'overdue', 'pending', 'paid', 'pending', 'pending']);
  });
});
