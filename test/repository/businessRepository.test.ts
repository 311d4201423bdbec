/*
 * Tests the business repository against a test database, with user-a signed in before each test
 * and rows of user-b added to show that they stay out of reach. Rows go in through the repository,
 * while some results are read back through the raw connection, which sees the rows of both users.
 * The purge test replaces the time source of the shared clock, so that is reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BusinessDatabaseRepository } from '../../src/repository/businessRepository';
import { NotFoundError } from '../../src/repository/repository';
import { NotSignedInError } from '../../src/services/authService';
import { Business } from '../../src/swagger/model/business';
import { clock } from '../../src/util/clock';
import { scope, signIn, type TestDb, testDb } from './fixture';

let db: TestDb;
let repo: BusinessDatabaseRepository;
beforeEach(async () => {
  db = await testDb();
  repo = new BusinessDatabaseRepository(db.provider, scope);
  signIn('user-a');
});
afterEach(async () => {
  // Without this, the fixed time set by the purge test would carry over into later tests.
  clock.reset();
  await db.close();
});

/**
 * Not reset between tests, so no two rows built here share a guid.
 */
let n = 0;
/**
 * The given fields are spread last and override the defaults. No id is set; tests take it from the
 * object that insert returns.
 */
const biz = (name: string, fields: Partial<Business> = {}) =>
  new Business({
    guid: `b-${++n}`,
    name,
    isDefault: false,
    archive: false,
    userGuid: 'user-a',
    createdAt: new Date(),
    ...fields,
  });

describe('the business repository', () => {
  it('lists the default first, then by character code, per user and archive state', async () => {
    // No rows gives undefined, not an empty list.
    expect([await repo.getAll(false), await repo.getPrimary()]).toEqual([undefined, undefined]);
    await repo.insert(biz('apple'));
    await repo.insert(biz('Zebra'));
    await repo.insert(biz('main', { isDefault: true }));
    await repo.insert(biz('old', { archive: true }));
    await repo.insert(biz('theirs', { userGuid: 'user-b', isDefault: true }));
    // Capitals have lower character codes than small letters (Z is 90, a is 97), so "Zebra"
    // precedes "apple"; "main" leads because it is the default.
    expect((await repo.getAll(false))?.map((b) => b.name)).toEqual(['main', 'Zebra', 'apple']);
    expect((await repo.getAll(true))?.map((b) => b.name)).toEqual(['old']);
    expect((await repo.getPrimary())?.name).toBe('main');
    // The cast gets a missing flag past the compiler; it has to be refused, not read as false.
    await expect(repo.getAll(undefined as unknown as boolean)).rejects.toThrow(/archived flag/);
  });

  it('switches the default within the user, all or nothing', async () => {
    const main = await repo.insert(biz('main', { isDefault: true }));
    const next = await repo.insert(biz('next'));
    const theirs = await repo.insert(biz('theirs', { userGuid: 'user-b', isDefault: true }));
    await expect(repo.switchPrimary(theirs.id!)).rejects.toBeInstanceOf(NotFoundError);
    // The failed switch must not leave the user without a default.
    expect((await repo.getPrimary())?.id).toBe(main.id);
    await repo.switchPrimary(next.id!);
    expect((await repo.getPrimary())?.id).toBe(next.id);
    expect(db.raw().prepare('SELECT name FROM business WHERE isDefault = 1 ORDER BY id').all()).toEqual([
      { name: 'next' },
      { name: 'theirs' },
    ]);
  });

  it('fails by-id changes of a row that is not the user’s', async () => {
    const theirs = await repo.insert(biz('theirs', { userGuid: 'user-b' }));
    // Functions, not promises: each change starts when its turn comes, and its rejection is
    // handled at once.
    for (const op of [
      () => repo.update(theirs),
      () => repo.delete(theirs.id!),
      () => repo.archive(theirs.id!),
      () => repo.unarchive(theirs.id!),
      () => repo.setPrimary(theirs.id!),
      () => repo.update(biz('never stored')),
    ]) {
      await expect(op()).rejects.toBeInstanceOf(NotFoundError);
    }
    expect(db.raw().prepare('SELECT archive, isDefault FROM business').get()).toEqual({
      archive: 0,
      isDefault: 0,
    });
  });

  // Days count from 0. "old" is archived on day 0 and is 31 days old at the purge on day 31.
  // "recent" is archived on day 2, and "rearchived" is restored and archived again that day, so
  // both are 29 days old and stay. "theirs" stays because it belongs to user-b.
  it('purges the user’s businesses archived more than 30 days ago, counting from the last archiving', async () => {
    const day = 24 * 60 * 60 * 1000;
    const t0 = Date.UTC(2026, 0, 1);
    clock.setSource(() => t0);
    const recent = await repo.insert(biz('recent'));
    const old = await repo.insert(biz('old'));
    const rearchived = await repo.insert(biz('rearchived'));
    await repo.insert(biz('theirs', { userGuid: 'user-b', archive: true }));
    await repo.archive(old.id!);
    await repo.archive(rearchived.id!);
    clock.setSource(() => t0 + 2 * day);
    await repo.archive(recent.id!);
    await repo.unarchive(rearchived.id!);
    await repo.archive(rearchived.id!);
    clock.setSource(() => t0 + 31 * day);
    await repo.deleteArchived();
    expect(
      (db.raw().prepare('SELECT name FROM business ORDER BY id').all() as { name: string }[]).map(
        (r) => r.name,
      ),
    ).toEqual(['recent', 'rearchived', 'theirs']);
  });

  it.each([
    ['the same name', 'Acme', undefined, 'Acme'],
    ['the same name on an archived business', 'Old Co', undefined, 'Old Co'],
    ['another letter case', 'acme', undefined, undefined],
    ['a trailing blank', 'Acme ', undefined, undefined],
    ['an apostrophe', "Bob's", undefined, "Bob's"],
    ['its own name and id', 'Acme', 1, undefined],
    ['a name only another user has', 'Theirs', undefined, undefined],
  ])('tests a name for uniqueness: %s', async (_, name, id, clash) => {
    // Has to be inserted first: the case that passes id 1 counts on this row having that id, which
    // excludes it from the search.
    await repo.insert(biz('Acme'));
    await repo.insert(biz('Old Co', { archive: true }));
    await repo.insert(biz("Bob's"));
    await repo.insert(biz('Theirs', { userGuid: 'user-b' }));
    expect((await repo.checkUniqueName(name, id))?.name).toBe(clash);
  });

  // Being signed out has to be an error; undefined would look the same as having no businesses.
  it('fails the user-limited reads while nobody is signed in', async () => {
    signIn(undefined);
    await expect(repo.getPrimary()).rejects.toBeInstanceOf(NotSignedInError);
    await expect(repo.deleteArchived()).rejects.toBeInstanceOf(NotSignedInError);
  });
});
