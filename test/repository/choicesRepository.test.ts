/*
 * Tests three small repositories: signatures with one default mark per user, default payment
 * methods that are replaced as a set, and the templates, which belong to no user. Each test has
 * its own database and starts as user-a; rows of user-b show that marking, replacing and deleting
 * stay within one user. Where a change takes several steps, a failure has to leave the earlier
 * state in place.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SignatureDatabaseRepository } from '../../src/repository/signatureRepository';
import { PaymentMethodDatabaseRepository } from '../../src/repository/paymentMethodRepository';
import { TemplateDatabaseRepository } from '../../src/repository/templateRepository';
import { NotFoundError } from '../../src/repository/repository';
import { NotSignedInError } from '../../src/services/authService';
import { Signature } from '../../src/swagger/model/signature';
import { InvoicePayments } from '../../src/swagger/model/invoicePayments';
import { enumPaymentType } from '../../src/util/enums';
import { scope, signIn, type TestDb, testDb } from './fixture';

let db: TestDb;
beforeEach(async () => {
  db = await testDb();
  signIn('user-a');
});
afterEach(async () => {
  await db.close();
});

const sig = (name: string, userGuid = 'user-a') =>
  new Signature({ name, isDefault: false, userGuid, createdAt: new Date() });
/**
 * Reads the table directly, because the repository would hide the signatures of other users.
 */
const marks = () => db.raw().prepare('SELECT name, isDefault FROM signature ORDER BY id').all();

describe('signatures', () => {
  it('move the default mark within the user, all or nothing', async () => {
    const repo = new SignatureDatabaseRepository(db.provider, scope);
    // The elements are evaluated from left to right and each insert is awaited, so "a" gets the
    // lower id.
    const [a, b] = [await repo.insert(sig('a')), await repo.insert(sig('b'))];
    const theirs = await repo.insert(
      new Signature({ name: 'theirs', isDefault: true, userGuid: 'user-b', createdAt: new Date() }),
    );
    // The default of user-b must not be taken for one of user-a.
    expect(await repo.getDefault()).toBeUndefined();
    await repo.setDefaultSignature(a.id!, true);
    // Marking "b" also takes the mark from "a"; there is no separate call to clear it.
    await repo.setDefaultSignature(b.id!, true);
    expect((await repo.getDefault())?.name).toBe('b');
    // another user's signature is not the user's to mark; the clearing is undone with it
    await expect(repo.setDefaultSignature(theirs.id!, true)).rejects.toBeInstanceOf(NotFoundError);
    expect(marks()).toEqual([
      { name: 'a', isDefault: 0 },
      { name: 'b', isDefault: 1 },
      { name: 'theirs', isDefault: 1 },
    ]);
    // Clearing the mark does not pass it to another signature, so the user is left without a
    // default.
    await repo.setDefaultSignature(b.id!, false);
    expect(await repo.getDefault()).toBeUndefined();
    expect((await repo.getLatest())?.name).toBe('b');
  });

  it('list newest id first and find the latest by its stamp', async () => {
    const repo = new SignatureDatabaseRepository(db.provider, scope);
    expect([await repo.getAll(), await repo.getLatest()]).toEqual([undefined, undefined]);
    const [a] = [
      await repo.insert(sig('a')),
      await repo.insert(sig('b')),
      await repo.insert(sig('other', 'user-b')),
    ];
    expect((await repo.getAll())?.map((s) => s.name)).toEqual(['b', 'a']);
    expect((await repo.getLatest())?.name).toBe('b');
    // One minute ahead of the current time, so this stamp is later than those of the inserts,
    // however fast they ran.
    await repo.updatedAt(a.id!, new Date(Date.now() + 60_000));
    expect((await repo.getLatest())?.name).toBe('a');
    // No row has this id; a change that matches nothing is an error, not a silent success.
    await expect(repo.updatedAt(999, new Date())).rejects.toBeInstanceOf(NotFoundError);
    await expect(repo.delete(999)).rejects.toBeInstanceOf(NotFoundError);
    expect(await repo.delete(a.id!)).toBe(true);
  });
});

describe('default payment methods', () => {
  // The guid is built from the notes, so two entries with the same notes share a guid.
  const entry = (notes: string, userGuid = 'user-a') =>
    new InvoicePayments({
      guid: `pm-${notes}`,
      paymentType: enumPaymentType.cash,
      notes,
      isOn: true,
      userGuid,
      createdAt: new Date(),
    });

  it('are replaced and deleted for the signed-in user only', async () => {
    const repo = new PaymentMethodDatabaseRepository(db.provider, scope);
    expect(await repo.getAll()).toBeUndefined();
    await repo.insert(entry('mine'));
    await repo.insert(entry('theirs', 'user-b'));
    // Both entries carry the guid "pm-x". The replacement fails as a whole, and "mine" is still
    // there afterwards.
    await expect(repo.replaceAll([entry('x'), entry('x')])).rejects.toThrow();
    expect((await repo.getAll())?.map((e) => e.notes)).toEqual(['mine']);
    await repo.replaceAll([entry('one'), entry('two')]);
    expect((await repo.getAll())?.map((e) => e.notes)).toEqual(['one', 'two']);
    await repo.deleteAll();
    expect(await repo.getAll()).toBeUndefined();
    signIn('user-b');
    // Neither the replacement nor the deletion by user-a touched this entry.
    expect((await repo.getAll())?.map((e) => e.notes)).toEqual(['theirs']);
    signIn(undefined);
    await expect(repo.deleteAll()).rejects.toBeInstanceOf(NotSignedInError);
  });
});

describe('templates', () => {
  it('are the ten seed rows, the default first, for anyone', async () => {
    signIn(undefined);
    const db2 = db.raw();
    // Moves the default from template 1 to 4, so the expected order cannot come from the ids
    // alone.
    db2.prepare('UPDATE templates SET isDefault = 1 WHERE id = 4').run();
    db2.prepare('UPDATE templates SET isDefault = 0 WHERE id = 1').run();
    const list = await new TemplateDatabaseRepository(db.provider).getAll();
    // After the default the rest follow by number. "inv10" comes last, where sorting by name would
    // put it right after "inv1".
    expect(list?.map((t) => t.name)).toEqual([
      'inv4',
      'inv1',
      'inv2',
      'inv3',
      'inv5',
      'inv6',
      'inv7',
      'inv8',
      'inv9',
      'inv10',
    ]);
    expect(list?.[0]).toMatchObject({
      id: 4,
      filePath: 'assets/template/inv4.jpg',
      locate: 'asset',
      type: 'basic',
    });
  });
});
