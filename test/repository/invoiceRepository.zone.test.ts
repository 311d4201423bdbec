import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { InvoiceDatabaseRepository } from '../../src/repository/invoiceRepository';
import { Business } from '../../src/swagger/model/business';
import { enumPaymentStatus } from '../../src/util/enums';
import { clock } from '../../src/util/clock';
import { toIsoTime } from '../../src/util/isoTime';
import { consoleDebugLog, debugLogSlot, RecordingDebugLog } from '../../src/util/debugLog';
import { invoice, scope, showBusiness, signIn, type TestDb, testDb } from './fixture';

let db: TestDb;
let repo: InvoiceDatabaseRepository;
beforeEach(async () => {
  db = await testDb();
  repo = new InvoiceDatabaseRepository(db.provider, scope);
  signIn('user-a');
  showBusiness('biz-a');
});
afterEach(async () => {
  clock.reset();
  await db.close();
});

describe('monthly totals', () => {
  const today = (y: number, m: number, d: number) => clock.setSource(() => new Date(y, m, d, 12).getTime());

  it('group by the local month, the one the chart labels show', async () => {
    today(2026, 3, 15);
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

  it.each([
    ['the first of the month', 1],
    ['the last day of the month, late', 31],
  ])('cover the six months ending with this one on %s: older and future months stay out', async (_, day) => {
    today(2026, 2, day);
    // from August 2025 to May 2026; October 2025 has none
    for (const [y, m] of [
      [2025, 7],
      [2025, 8],
      [2025, 10],
      [2025, 11],
      [2026, 0],
      [2026, 1],
      [2026, 2],
      [2026, 3],
      [2026, 4],
    ])
      await repo.insert(
        invoice({
          invoiceDate: new Date(y, m, day === 1 ? 1 : 28, day === 1 ? 0 : 23, 30),
          grandTotal: m + 1,
        }),
      );
    expect(await repo.monthsAmount()).toEqual([
      { month: '03-2026', total: 3 },
      { month: '02-2026', total: 2 },
      { month: '01-2026', total: 1 },
      { month: '12-2025', total: 12 },
      { month: '11-2025', total: 11 },
    ]);
  });

  it('leave out a row whose date or amount cannot be read, with a debug line, and show the rest', async () => {
    today(2026, 2, 15);
    const log = new RecordingDebugLog();
    debugLogSlot.set(log);
    try {
      const good = await repo.insert(invoice({ invoiceDate: new Date(2026, 2, 5), grandTotal: 10 }));
      const badDate = await repo.insert(invoice({ invoiceDate: new Date(2026, 2, 6), grandTotal: 20 }));
      const badAmount = await repo.insert(invoice({ invoiceDate: new Date(2026, 1, 6), grandTotal: 40 }));
      const farOff = await repo.insert(invoice({ invoiceDate: new Date(2026, 1, 7), grandTotal: 80 }));
      const set = db.raw().prepare('UPDATE invoices SET invoiceDate = ?, grandTotal = ? WHERE id = ?');
      set.run('2026-03-06 10:00', 20, badDate.id);
      set.run(toIsoTime(new Date(2026, 1, 6)), 'x', badAmount.id);
      set.run('9999-99-99T00:00:00.000Z', 80, farOff.id);
      expect(good.id).toBeDefined();
      expect(await repo.monthsAmount()).toEqual([{ month: '03-2026', total: 10 }]);
      expect(log.lines).toEqual([
        'invoices: 2 invoice(s) left out of the six-month totals: unreadable date or amount',
      ]);
    } finally {
      debugLogSlot.set(consoleDebugLog);
    }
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
