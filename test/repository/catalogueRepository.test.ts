/*
 * Tests the client and catalogue item repositories for searching, ordering, ownership and name
 * checks. Each test starts with a new test database and user-a signed in, and rows of user-b are
 * mixed in to show that they are neither found nor changed. A read of a foreign row gives
 * undefined, whereas a change of one rejects with NotFoundError.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ClientDatabaseRepository } from '../../src/repository/clientRepository';
import { ItemDatabaseRepository } from '../../src/repository/itemRepository';
import { NotFoundError } from '../../src/repository/repository';
import { Address } from '../../src/swagger/model/address';
import { Client } from '../../src/swagger/model/client';
import { InvoiceItems } from '../../src/swagger/model/invoiceItems';
import { scope, signIn, type TestDb, testDb } from './fixture';

let db: TestDb;
beforeEach(async () => {
  db = await testDb();
  signIn('user-a');
});
afterEach(async () => {
  await db.close();
});

let n = 0;
/**
 * Each client gets a filled billing address and an empty shipping address; the search and
 * latest-client tests below depend on the filled one.
 */
const client = (fields: Partial<Client>) =>
  new Client({
    guid: `c-${++n}`,
    userGuid: 'user-a',
    billingAddress: new Address({ address1: 'Bill St 1' }),
    shippingAddress: new Address(),
    createdAt: new Date(),
    ...fields,
  });
const item = (title: string, fields: Partial<InvoiceItems> = {}) =>
  new InvoiceItems({
    guid: `i-${++n}`,
    title,
    qty: 1,
    unitPrice: 2,
    amount: 2,
    taxable: true,
    userGuid: 'user-a',
    createdAt: new Date(),
    ...fields,
  });

describe('clients', () => {
  // Each of the first three clients is the single match for at least one search below. "Theirs"
  // has the same email as "Zed" in small letters, so it would turn up if the user were not
  // checked.
  async function seed() {
    await new ClientDatabaseRepository(db.provider, scope).insert(
      client({ name: 'Zed', email: 'ZED@MAIL.TEST' }),
    );
    await new ClientDatabaseRepository(db.provider, scope).insert(
      client({ name: 'anna', businessName: '50% Off Ltd' }),
    );
    await new ClientDatabaseRepository(db.provider, scope).insert(client({ name: 'Bob', contact: 'a_b' }));
    await new ClientDatabaseRepository(db.provider, scope).insert(
      client({ name: 'Theirs', email: 'zed@mail.test', userGuid: 'user-b' }),
    );
  }

  // In a LIKE pattern "%" matches any text and "_" any one character, so unescaped they would find
  // all three clients. The blank finds just "anna", through the business name, although every
  // billing address contains blanks: addresses are not searched.
  it.each([
    ['no search text', undefined, ['Bob', 'Zed', 'anna']],
    ['an empty one', '', ['Bob', 'Zed', 'anna']],
    ['small letters for capitals', 'zed@', ['Zed']],
    ['a per-cent sign as itself', '%', ['anna']],
    ['an underscore as itself', '_', ['Bob']],
    ['a blank', ' ', ['anna']],
  ])('are searched with %s', async (_, search, names) => {
    await seed();
    expect(
      (await new ClientDatabaseRepository(db.provider, scope).getAll(search))?.map((c) => c.name),
    ).toEqual(names);
  });

  it('are read, changed and deleted only by their owner', async () => {
    const repo = new ClientDatabaseRepository(db.provider, scope);
    const theirs = await repo.insert(client({ name: 'Theirs', userGuid: 'user-b' }));
    expect(await repo.getById(theirs.id!)).toBeUndefined();
    expect(await repo.getByGuid(theirs.guid!)).toBeUndefined();
    await expect(repo.update(theirs)).rejects.toBeInstanceOf(NotFoundError);
    await expect(repo.delete(theirs.id!)).rejects.toBeInstanceOf(NotFoundError);
    // The repository was built while user-a was signed in, so this works only if the user is
    // looked up at each call.
    signIn('user-b');
    expect((await repo.getByGuid(theirs.guid!))?.billingAddress?.address1).toBe('Bill St 1');
    expect(await repo.delete(theirs.id!)).toBe(true);
  });

  it('list the three saved last, with only their names', async () => {
    const repo = new ClientDatabaseRepository(db.provider, scope);
    expect(await repo.getLatestInvoiceClient()).toBeUndefined();
    const stored = [];
    for (const name of ['a', 'b', 'c', 'd', 'e'])
      stored.push(await repo.insert(client({ name, contact: 'x', businessName: `${name} Ltd` })));
    // Saving again counts as the latest save, so "b" moves ahead of "e" and "d", the last two
    // inserted.
    await repo.update(stored[1]);
    const latest = await repo.getLatestInvoiceClient();
    expect(latest?.map((c) => c.name)).toEqual(['b', 'e', 'd']);
    expect(latest?.[0]).toMatchObject({ businessName: 'b Ltd', contact: undefined, createdAt: undefined });
    // The stored address is "Bill St 1"; the short listing leaves an empty one in its place.
    expect(latest?.[0].billingAddress).toEqual(new Address());
  });

  it('test names exactly, within the user', async () => {
    const repo = new ClientDatabaseRepository(db.provider, scope);
    const own = await repo.insert(client({ name: "O'Brien" }));
    await repo.insert(client({ name: 'Other', userGuid: 'user-b' }));
    expect((await repo.checkUniqueName("O'Brien", undefined))?.id).toBe(own.id);
    // A client's own id is left out of the check, so saving it under an unchanged name is no
    // clash.
    expect(await repo.checkUniqueName("O'Brien", own.id)).toBeUndefined();
    expect(await repo.checkUniqueName("o'brien", undefined)).toBeUndefined();
    expect(await repo.checkUniqueName('Other', undefined)).toBeUndefined();
  });
});

describe('catalogue items', () => {
  it('are searched by title only, ordered by title, per user', async () => {
    const repo = new ItemDatabaseRepository(db.provider, scope);
    expect(await repo.getAll(undefined)).toBeUndefined();
    // Its description contains the search word, but a title search must not find it.
    await repo.insert(item('widget', { description: 'gadget' }));
    await repo.insert(item('Gadget'));
    await repo.insert(item('gadget theirs', { userGuid: 'user-b' }));
    // Letter case does not matter to the search, and the item of user-b that also matches is left
    // out.
    expect((await repo.getAll('gadget'))?.map((i) => i.title)).toEqual(['Gadget']);
    expect((await repo.getAll(''))?.map((i) => i.title)).toEqual(['Gadget', 'widget']);
  });

  it('keep their quantities and fail changes of rows that are not the user’s', async () => {
    const repo = new ItemDatabaseRepository(db.provider, scope);
    // The invoiceGuid is given on purpose: it does not come back when the item is read.
    const whole = await repo.insert(item('whole', { qty: 2, invoiceGuid: 'ignored' }));
    // A quantity with a fraction has to survive storage without rounding.
    await repo.insert(item('half', { qty: 2.5 }));
    const back = await repo.getAll(undefined);
    expect(back?.map((i) => [i.title, i.qty, i.invoiceGuid])).toEqual([
      ['half', 2.5, undefined],
      ['whole', 2, undefined],
    ]);
    signIn('user-b');
    await expect(repo.update(whole)).rejects.toBeInstanceOf(NotFoundError);
    await expect(repo.delete(whole.id!)).rejects.toBeInstanceOf(NotFoundError);
  });
});
