import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { InvoiceItemDatabaseRepository } from '../../src/repository/invoiceItemRepository';
import { InvoicePaymentDatabaseRepository } from '../../src/repository/invoicePaymentRepository';
import { InvoiceAttachmentDatabaseRepository } from '../../src/repository/invoiceAttachmentRepository';
import { NotFoundError } from '../../src/repository/repository';
import { InvoicePayments } from '../../src/swagger/model/invoicePayments';
import { InvoiceAttachments } from '../../src/swagger/model/invoiceAttachments';
import { enumPaymentType } from '../../src/util/enums';
import { line, scope, signIn, type TestDb, testDb } from './fixture';

let db: TestDb;
beforeEach(async () => {
  db = await testDb();
  signIn('user-a');
});
afterEach(async () => {
  await db.close();
});

const payment = (invoiceGuid: string, guid: string, isOn: boolean | undefined, userGuid = 'user-a') =>
  new InvoicePayments({
    guid,
    paymentType: enumPaymentType.paypal,
    isOn,
    invoiceGuid,
    userGuid,
    createdAt: new Date(),
  });
const attachment = (invoiceGuid: string, name: string, userGuid = 'user-a') =>
  new InvoiceAttachments({ name, filePath: `${name}.jpg`, invoiceGuid, userGuid, createdAt: new Date() });

describe('invoice lines', () => {
  it('come back in the order stored, for their invoice and owner only', async () => {
    const repo = new InvoiceItemDatabaseRepository(db.provider, scope);
    expect(await repo.getByInvGuid("it's%")).toBeUndefined();
    await repo.insert(line("it's%", { title: 'first' }));
    await repo.insert(line('other', { title: 'elsewhere' }));
    await repo.insert(line("it's%", { title: 'second' }));
    await repo.insert(line("it's%", { title: 'not mine', userGuid: 'user-b' }));
    expect((await repo.getByInvGuid("it's%"))?.map((l) => l.title)).toEqual(['first', 'second']);
    expect(await repo.getByInvGuid('it')).toBeUndefined();
  });

  it('are replaced all or nothing', async () => {
    const repo = new InvoiceItemDatabaseRepository(db.provider, scope);
    const old = [await repo.insert(line('inv')), await repo.insert(line('inv'))];
    const next = [line('inv', { title: 'new' }), line('inv', { guid: old[0].guid, title: 'clash?' })];
    // the second new line reuses a guid still in the table only if the old lines were not deleted first
    const replaced = await repo.replaceByInvGuid('inv', next);
    expect(replaced.map((l) => l.id)).toEqual([3, 4]);
    expect((await repo.getByInvGuid('inv'))?.map((l) => l.title)).toEqual(['new', 'clash?']);

    const failing = [line('inv', { title: 'a', guid: 'dup' }), line('inv', { title: 'b', guid: 'dup' })];
    await expect(repo.replaceByInvGuid('inv', failing)).rejects.toMatchObject({
      code: 'SQLITE_CONSTRAINT_UNIQUE',
    });
    expect((await repo.getByInvGuid('inv'))?.map((l) => l.title)).toEqual(['new', 'clash?']);
    await expect(repo.replaceByInvGuid('inv', [line('inv', { taxable: undefined })])).rejects.toThrow(
      /taxable/,
    );
    expect((await repo.getByInvGuid('inv'))?.length).toBe(2);
  });
});

describe("an invoice's payment methods", () => {
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('read the flag stored as text (%s) back as %s', async (isOn, expected) => {
    const repo = new InvoicePaymentDatabaseRepository(db.provider, scope);
    await repo.insert(payment('inv', 'p', isOn));
    expect((await repo.getByInvGuid('inv'))?.[0].isOn).toBe(expected);
  });

  it('are replaced all or nothing and deleted for their owner only', async () => {
    const repo = new InvoicePaymentDatabaseRepository(db.provider, scope);
    await repo.insert(payment('inv', 'p1', true));
    await repo.insert(payment('inv', 'theirs', true, 'user-b'));
    await expect(
      repo.replaceByInvGuid('inv', [payment('inv', 'x', true), payment('inv', 'x', false)]),
    ).rejects.toThrow();
    expect((await repo.getByInvGuid('inv'))?.map((p) => p.guid)).toEqual(['p1']);
    expect(await repo.deleteByInvGuid('inv')).toBe(true);
    expect(await repo.getByInvGuid('inv')).toBeUndefined();
    expect(db.raw().prepare('SELECT guid FROM invoice_payments').all()).toEqual([{ guid: 'theirs' }]);
  });
});

describe('attachment rows', () => {
  it('are updated by id for their owner, and an unknown id fails', async () => {
    const repo = new InvoiceAttachmentDatabaseRepository(db.provider, scope);
    const a = await repo.insert(attachment('inv', 'a'));
    a.description = 'receipt';
    expect(await repo.update(a)).toBe(a);
    expect((await repo.getByInvGuid('inv'))?.[0].description).toBe('receipt');
    await expect(repo.update(attachment('inv', 'never stored'))).rejects.toBeInstanceOf(NotFoundError);
    signIn('user-b');
    await expect(repo.update(a)).rejects.toBeInstanceOf(NotFoundError);
  });

  it('are deleted by ids, of the owner only; no ids delete nothing', async () => {
    const repo = new InvoiceAttachmentDatabaseRepository(db.provider, scope);
    const mine = [
      await repo.insert(attachment('inv', 'a')),
      await repo.insert(attachment('inv2', 'b')),
      await repo.insert(attachment('inv', 'c')),
    ];
    const theirs = await repo.insert(attachment('inv', 'd', 'user-b'));
    expect(await repo.deleteByIds([])).toBe(true);
    expect(await repo.deleteByIds([mine[0].id!, mine[1].id!, theirs.id!])).toBe(true);
    expect(
      (db.raw().prepare('SELECT name FROM invoice_attachments ORDER BY id').all() as { name: string }[]).map(
        (r) => r.name,
      ),
    ).toEqual(['c', 'd']);
  });
});
