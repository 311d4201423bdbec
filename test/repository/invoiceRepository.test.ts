import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { InvoiceDatabaseRepository } from '../../src/repository/invoiceRepository';
import { InvoiceItemDatabaseRepository } from '../../src/repository/invoiceItemRepository';
import { InvoicePaymentDatabaseRepository } from '../../src/repository/invoicePaymentRepository';
import { InvoiceAttachmentDatabaseRepository } from '../../src/repository/invoiceAttachmentRepository';
import { NotFoundError } from '../../src/repository/repository';
import { NotSignedInError } from '../../src/services/authService';
import { Business } from '../../src/swagger/model/business';
import { Client } from '../../src/swagger/model/client';
import { Address } from '../../src/swagger/model/address';
import { InvoicePayments } from '../../src/swagger/model/invoicePayments';
import { InvoiceAttachments } from '../../src/swagger/model/invoiceAttachments';
import { enumPaymentStatus } from '../../src/util/enums';
import { clock } from '../../src/util/clock';
import { InvoiceStatusAmount } from '../../src/models/invoiceStatusAmount';
import { consoleDebugLog, debugLogSlot, RecordingDebugLog } from '../../src/util/debugLog';
import { invoice, line, scope, showBusiness, signIn, type TestDb, testDb } from './fixture';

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

const client = (fields: Partial<Client>) =>
  new Client({ billingAddress: new Address(), shippingAddress: new Address(), ...fields });

/** Two users on one device; user A keeps two businesses. */
async function seed() {
  const stored = {
    a1: await repo.insert(invoice({ invoiceNo: 'A-1', invoiceDate: new Date(2026, 0, 5), grandTotal: 10 })),
    a2: await repo.insert(
      invoice({
        invoiceNo: 'A-2',
        invoiceDate: new Date(2026, 1, 5),
        grandTotal: 20,
        paymentStatus: enumPaymentStatus.paid,
        client: client({ email: 'BILL@EXAMPLE.COM', name: "O'Neil" }),
      }),
    ),
    a3: await repo.insert(
      invoice({ invoiceNo: '100%_off', invoiceDate: new Date(2026, 2, 5), grandTotal: 30 }),
    ),
    aOther: await repo.insert(
      invoice({ invoiceNo: 'A-B', business: new Business({ guid: 'biz-b' }), grandTotal: 1000 }),
    ),
    b1: await repo.insert(
      invoice({
        invoiceNo: 'B-1',
        business: new Business({ guid: 'biz-x' }),
        userGuid: 'user-b',
        grandTotal: 5,
      }),
    ),
  };
  return stored;
}

describe('the invoice repository', () => {
  it('stores an invoice and hands back the same object with its id', async () => {
    const inv = invoice();
    expect(await repo.insert(inv)).toBe(inv);
    expect(inv.id).toBe(1);
    expect((await repo.getById(1))?.guid).toBe(inv.guid);
    await expect(repo.insert(invoice({ guid: inv.guid }))).rejects.toMatchObject({
      code: 'SQLITE_CONSTRAINT_UNIQUE',
    });
  });

  it('reads and writes one invoice only for its owner', async () => {
    const s = await seed();
    signIn('user-b');
    expect(await repo.getById(s.a1.id!)).toBeUndefined();
    expect(await repo.getByGuid(s.a1.guid!)).toBeUndefined();
    expect((await repo.getByGuid(s.b1.guid!))?.invoiceNo).toBe('B-1');
    await expect(repo.update(s.a1)).rejects.toBeInstanceOf(NotFoundError);
    await expect(repo.updateStatus(s.a1.id!, 'paid', new Date())).rejects.toBeInstanceOf(NotFoundError);
    await expect(repo.sent(s.a1.id!)).rejects.toBeInstanceOf(NotFoundError);
    await expect(repo.updatedAt(s.a1.id!, new Date())).rejects.toBeInstanceOf(NotFoundError);
    await repo.deleteByGuid(s.a1.guid!);
    signIn('user-a');
    expect((await repo.getById(s.a1.id!))?.invoiceNo).toBe('A-1');
  });

  it.each([
    ['every status of the current business', undefined, undefined, false, ['100%_off', 'A-2', 'A-1']],
    ['one status', 'paid', undefined, false, ['A-2']],
    ['an e-mail in another case', undefined, 'bill@example', false, ['A-2']],
    ['an apostrophe', undefined, "o'n", false, ['A-2']],
    ['a per-cent sign as itself', undefined, '%', false, ['100%_off']],
    ['an underscore as itself', undefined, '%_o', false, ['100%_off']],
    ['an underscore that is no wildcard', undefined, 'A_', false, []],
    ['an empty keyword as no condition', 'pending', '', false, ['100%_off', 'A-1']],
    ['every business of the user', 'pending', undefined, true, ['100%_off', 'A-1', 'A-B']],
  ])('lists %s', async (_, status, keyword, allCompany, numbers) => {
    await seed();
    const list = await repo.getByStatus(status, keyword, allCompany);
    if (numbers.length === 0) return expect(list).toBeUndefined();
    expect(list?.map((i) => i.invoiceNo).sort()).toEqual([...numbers].sort());
    if (!allCompany) expect(list?.map((i) => i.invoiceNo)).toEqual(numbers);
  });

  it("shows nobody another user's invoices or totals, even with that user's business still shown", async () => {
    clock.setSource(() => new Date(2026, 2, 15).getTime());
    await seed();
    const numbers = (list: { invoiceNo?: string }[] | undefined) => list?.map((i) => i.invoiceNo).sort();
    expect((await repo.monthsAmount())?.length).toBe(3);
    // B signs in on the same device; the home screen has not yet switched the business
    signIn('user-b');
    expect(await repo.getByStatus(undefined, undefined, false)).toBeUndefined();
    expect(await repo.getByStatus('pending', 'A', false)).toBeUndefined();
    expect(numbers(await repo.getByStatus(undefined, undefined, true))).toEqual(['B-1']);
    expect(await repo.statusAmount()).toBeUndefined();
    expect(await repo.monthsAmount()).toBeUndefined();
    expect(numbers(await repo.getAll())).toEqual(['B-1']);
    showBusiness('biz-x');
    expect(await repo.statusAmount()).toEqual([{ paymentStatus: 'pending', total: 5 }]);
    signIn('user-a');
    expect(numbers(await repo.getAll())).toEqual(['100%_off', 'A-1', 'A-2', 'A-B']);
  });

  it('yields no list, not an empty one, when nothing matches or no business is shown', async () => {
    expect(await repo.getAll()).toBeUndefined();
    await seed();
    expect(await repo.getByStatus(undefined, 'zzz', false)).toBeUndefined();
    showBusiness(undefined);
    expect(await repo.getByStatus(undefined, undefined, false)).toBeUndefined();
    expect(await repo.statusAmount()).toBeUndefined();
    expect(await repo.monthsAmount()).toBeUndefined();
  });

  it('sums the current business by status', async () => {
    await seed();
    const rows = await repo.statusAmount();
    expect(rows?.sort((a, b) => String(a.paymentStatus).localeCompare(String(b.paymentStatus)))).toEqual([
      { paymentStatus: 'paid', total: 20 },
      { paymentStatus: 'pending', total: 40 },
    ]);
  });

  it('fills the dashboard totals from the sums, a status-less group counting only to all', async () => {
    await seed();
    await repo.insert(invoice({ paymentStatus: undefined, grandTotal: 7 }));
    expect(InvoiceStatusAmount.fromRows(await repo.statusAmount()).toJson()).toEqual({
      pending: 40,
      overdue: 0,
      paid: 20,
      all: 67,
    });
    expect(InvoiceStatusAmount.fromRows(undefined).toJson()).toEqual({
      pending: 0,
      overdue: 0,
      paid: 0,
      all: 0,
    });
  });

  it('reads list rows leniently and leaves a damaged one out', async () => {
    const log = new RecordingDebugLog();
    debugLogSlot.set(log);
    const { a1, a2 } = await seed();
    db.raw()
      .prepare('UPDATE invoices SET sent = NULL, paidAt = NULL, paymentStatus = ? WHERE id = ?')
      .run('all', a1.id);
    db.raw().prepare('UPDATE invoices SET dueDate = ? WHERE id = ?').run('soon', a2.id);
    db.raw().prepare('UPDATE invoices SET sent = 2 WHERE invoiceNo = ?').run('100%_off');
    const list = await repo.getByStatus(undefined, undefined, false);
    debugLogSlot.set(consoleDebugLog);
    expect(list?.map((i) => i.invoiceNo)).toEqual(['100%_off', 'A-1']);
    expect(list?.[0].sent).toBe(false);
    expect(list?.[1]).toMatchObject({
      sent: false,
      paidAt: undefined,
      paymentStatus: enumPaymentStatus.all,
      clientName: 'Client',
    });
    expect(log.lines).toEqual([`invoices: row ${a2.id} skipped: invoices.dueDate: not a time: "soon"`]);
  });

  it('marks sent and changes the status without touching updatedAt', async () => {
    const { a1 } = await seed();
    const before = db.raw().prepare('SELECT updatedAt FROM invoices WHERE id = ?').get(a1.id) as {
      updatedAt: string;
    };
    await repo.sent(a1.id!);
    await repo.updateStatus(a1.id!, 'paid', new Date(Date.UTC(2026, 2, 1)));
    let row = db
      .raw()
      .prepare('SELECT sent, sentAt, paidAt, paymentStatus, updatedAt FROM invoices WHERE id = ?')
      .get(a1.id) as Record<string, unknown>;
    expect(row).toMatchObject({
      sent: 1,
      paidAt: '2026-03-01T00:00:00.000Z',
      paymentStatus: 'paid',
      ...before,
    });
    expect(row.sentAt).toMatch(/Z$/);
    await repo.updateStatus(a1.id!, 'pending', undefined);
    row = db.raw().prepare('SELECT paidAt FROM invoices WHERE id = ?').get(a1.id) as Record<string, unknown>;
    expect(row.paidAt).toBeNull();
  });

  it('fails to update an invoice that is not stored instead of reporting success', async () => {
    await expect(repo.update(invoice())).rejects.toBeInstanceOf(NotFoundError);
    await expect(repo.update(invoice({ id: 42 }))).rejects.toThrow(/invoices: no row 42/);
  });

  it('deletes an invoice with its lines, payments and attachments, and finishes a delete whose invoice is gone', async () => {
    const inv = await repo.insert(invoice());
    const lines = new InvoiceItemDatabaseRepository(db.provider, scope);
    const payments = new InvoicePaymentDatabaseRepository(db.provider, scope);
    const attachments = new InvoiceAttachmentDatabaseRepository(db.provider, scope);
    await lines.insert(line(inv.guid!));
    await payments.insert(
      new InvoicePayments({
        guid: 'p1',
        isOn: true,
        invoiceGuid: inv.guid,
        userGuid: 'user-a',
        createdAt: new Date(),
      }),
    );
    await attachments.insert(
      new InvoiceAttachments({ name: 'x', invoiceGuid: inv.guid, userGuid: 'user-a', createdAt: new Date() }),
    );
    const count = () =>
      ['invoices', 'invoice_items', 'invoice_payments', 'invoice_attachments'].map(
        (t) => (db.raw().prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n,
      );

    // a failing step rolls the whole delete back
    db.raw().exec(
      "CREATE TRIGGER stop BEFORE DELETE ON invoices BEGIN SELECT RAISE(ABORT, 'disk trouble'); END",
    );
    await expect(repo.deleteByGuid(inv.guid!)).rejects.toThrow('disk trouble');
    expect(count()).toEqual([1, 1, 1, 1]);
    db.raw().exec('DROP TRIGGER stop');

    db.raw().prepare('DELETE FROM invoices').run();
    expect(await repo.deleteByGuid(inv.guid!)).toBe(true);
    expect(count()).toEqual([0, 0, 0, 0]);
  });

  it.each([
    ['getById', (r: InvoiceDatabaseRepository) => r.getById(1)],
    ['update', (r: InvoiceDatabaseRepository) => r.update(invoice({ id: 1 }))],
    ['updateOverdue', (r: InvoiceDatabaseRepository) => r.updateOverdue()],
    ['deleteByGuid', (r: InvoiceDatabaseRepository) => r.deleteByGuid('inv-1')],
    ['getAll', (r: InvoiceDatabaseRepository) => r.getAll()],
    ['getByStatus', (r: InvoiceDatabaseRepository) => r.getByStatus(undefined, undefined, true)],
    ['statusAmount', (r: InvoiceDatabaseRepository) => r.statusAmount()],
    ['monthsAmount', (r: InvoiceDatabaseRepository) => r.monthsAmount()],
  ])('%s fails while nobody is signed in, before any statement', async (_, op) => {
    const stored = await repo.insert(invoice());
    signIn(undefined);
    await expect(op(repo)).rejects.toBeInstanceOf(NotSignedInError);
    expect(db.raw().prepare('SELECT paymentStatus FROM invoices WHERE id = ?').get(stored.id)).toEqual({
      paymentStatus: 'pending',
    });
  });
});
