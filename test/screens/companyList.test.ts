/*
 * Tests the list of business profiles in its active and archived views: loading and purging,
 * archiving, deleting, restoring, choosing the default and opening the editor. `list` opens the
 * route and waits for the first load, so rows have to be stored before it is called. Removing a
 * card takes several steps, namely the prompt, the store and then an animation, and the tests move
 * the world's clock by hand to get past the last one. What the controller shows is compared with
 * the table, because a card may stay on screen after its row has changed.
 */
import { describe, expect, it, vi } from 'vitest';
import { _CompanyListController, CARD_REMOVAL_MS } from '../../src/screens/business/companyListController';
import { routes } from '../../src/screens/routes';
import { BusinessEvent } from '../../src/services/businessService';
import { Business } from '../../src/swagger/model/business';
import type { RecordFields } from '../../src/util/recordForm';
import { clock } from '../../src/util/clock';
import { screenWorld } from '../support/screenWorld';

const world = screenWorld();
const t = (key: string) => world.services.translations.text(key);
const DAY_MS = 24 * 60 * 60 * 1000;

/** The list opened above the home screen, as its callers open it. */
async function list(props = { select: true, archived: false }) {
  world.navigator.replaceAll(routes.home());
  // The list opens as a dialog when it is used to select a profile, and as an ordinary screen
  // otherwise.
  void world.navigator.push(routes.companyList(props), { dialog: props.select });
  const c = new _CompanyListController(props, world.services);
  c.attach(() => {});
  // No `initState` is called for this controller: the load is under way once it is attached, and
  // the helper just waits for it to end.
  await vi.waitFor(() => expect(c.loader.state.status).toBe('done'));
  return c;
}

async function stored(fields: RecordFields<Business> = {}) {
  const b = world.services.businesses.setValues(world.make.business(fields));
  return world.services.businesses.insert(b);
}

/**
 * The service may answer undefined when it finds nothing; that is read as an empty list so the
 * comparisons stay simple.
 */
const names = async (archived: boolean) =>
  ((await world.services.businesses.getAll(archived)) ?? []).map((b) => b.name);

const events = () => {
  const seen: BusinessEvent[] = [];
  world.services.businesses.addBusinessListener((e) => seen.push(e));
  return seen;
};

describe('the business list', () => {
  it('purges old archived profiles on its first load only, and lists the default first, then by name', async () => {
    await stored({ name: 'Zeta' });
    await stored({ name: 'Beta' });
    const old = await stored({ name: 'Old', archive: true });
    const recent = await stored({ name: 'Recent', archive: true });
    // Backdates `updatedAt` directly in the table after the insert. It counts from the app's own
    // clock, so the age is exact whatever time the world is set to.
    const stamp = (id: number | undefined, days: number) =>
      world.sql('UPDATE business SET updatedAt = ? WHERE id = ?', [
        new Date(clock.wall().getTime() - days * DAY_MS).toISOString(),
        id,
      ]);
    // The two ages lie on either side of the purge limit: at 31 days a profile is removed, at 29
    // it is kept.
    await stamp(old.id, 31);
    await stamp(recent.id, 29);
    const purge = vi.spyOn(world.services.businesses, 'deleteArchived');

    const c = await list();
    expect(c.rows.map((b) => b.name)).toEqual(['Acme Plumbing', 'Beta', 'Zeta']);
    expect(await names(true)).toEqual(['Recent']);
    // A second load must not purge again, so the spy still counts one call.
    await c.reload();
    expect(purge).toHaveBeenCalledTimes(1);
  });

  // The same prompt has two meanings: in the active view 'yes' archives the profile, in the
  // archived view it deletes the row for good. 'no' leaves the store and the list as they were in
  // both.
  it.each([
    {
      answer: 'yes',
      archived: false,
      after: { active: ['Acme Plumbing'], archived: ['Spare'] },
      toast: 'item_archived',
    },
    {
      answer: 'no',
      archived: false,
      after: { active: ['Acme Plumbing', 'Spare'], archived: [] },
      toast: undefined,
    },
    {
      answer: 'yes',
      archived: true,
      after: { active: ['Acme Plumbing'], archived: [] },
      toast: 'item_deleted',
    },
    {
      answer: 'no',
      archived: true,
      after: { active: ['Acme Plumbing'], archived: ['Spare'] },
      toast: undefined,
    },
  ])('"$answer" in the prompt of the archived=$archived view', async ({ answer, archived, after, toast }) => {
    const spare = await stored({ name: 'Spare', archive: archived });
    const c = await list({ select: false, archived });
    const row = c.rows.find((b) => b.guid === spare.guid)!;
    // Not awaited yet, because the removal pauses until the prompt is answered below.
    const removing = c._delete(row);
    await vi.waitFor(() => expect(world.overlays.top?.kind).toBe('alert'));
    expect(world.overlays.top?.opts.buttons.map((b) => b.text)).toEqual([t('yes'), t('no')]);
    world.overlays.press(t(answer));
    // the card leaves once its animation is over
    await world.advance(CARD_REMOVAL_MS);
    await removing;
    expect(await names(false)).toEqual(after.active);
    expect(await names(true)).toEqual(after.archived);
    expect(world.overlays.toasts.map((x) => x.message)).toEqual(toast ? [t(toast)] : []);
    // A toast is expected exactly when the card was removed, so its absence doubles as the sign
    // that the row is still listed.
    expect(c.rows.some((b) => b.guid === spare.guid)).toBe(!toast);
  });

  it('the default profile gets the warning and is neither archived nor asked about', async () => {
    const c = await list({ select: false, archived: false });
    const warned = c._delete(c.rows[0]);
    await vi.waitFor(() => expect(world.overlays.top?.opts.header).toBe(t('warning')));
    world.overlays.press(t('ok'));
    await warned;
    // One overlay in the whole history means the warning was not followed by the yes/no prompt.
    expect(world.overlays.shown).toHaveLength(1);
    expect(await names(false)).toEqual(['Acme Plumbing']);
  });

  it('a failed archive shows its message, and the card stays without a toast', async () => {
    await stored({ name: 'Spare' });
    vi.spyOn(world.services.businesses, 'archive').mockRejectedValueOnce(new Error('disk full'));
    const c = await list({ select: false, archived: false });
    // The default profile is sorted first, so index 1 is 'Spare'.
    const removing = c._delete(c.rows[1]);
    await vi.waitFor(() => expect(world.overlays.top).toBeDefined());
    world.overlays.press(t('yes'));
    // The clock is not moved here. A failed archive must settle without starting the card's
    // animation, or this await would hang.
    await removing;
    expect(world.overlays.top?.opts).toMatchObject({ header: t('error'), message: 'disk full' });
    expect(world.overlays.toasts).toEqual([]);
    expect(c.rows.map((b) => b.name)).toEqual(['Acme Plumbing', 'Spare']);
  });

  it('restoring is stored before the card leaves', async () => {
    await stored({ name: 'Spare', archive: true });
    const c = await list({ select: false, archived: true });
    const restoring = c._unarchive(c.rows[0]);
    // The card is marked as leaving, yet the next line already finds 'Spare' among the active
    // profiles: the store is written before the animation starts.
    await vi.waitFor(() => expect(c.leaving.size).toBe(1));
    expect(await names(false)).toEqual(['Acme Plumbing', 'Spare']);
    // One millisecond short of the full time the card must still be there; the next step completes
    // the time and removes it.
    await world.advance(CARD_REMOVAL_MS - 1);
    expect(c.rows).toHaveLength(1);
    await world.advance(1);
    await restoring;
    expect(c.rows).toEqual([]);
    expect(world.overlays.toasts.map((x) => x.message)).toEqual([t('item_unarchived')]);
  });

  it('choosing the default card changes nothing and raises no event', async () => {
    await stored({ name: 'Other' });
    const seen = events();
    const c = await list();
    // `updatedAt` is part of the snapshot, so even a write that set the same default again would
    // be noticed.
    const before = await world.sql('SELECT id, isDefault, updatedAt FROM business ORDER BY id');
    await c._choose(c.rows[0]);
    await world.advance(0);
    expect(await world.sql('SELECT id, isDefault, updatedAt FROM business ORDER BY id')).toEqual(before);
    expect(seen).toEqual([]);
    expect(world.navigator.screens()).toEqual([routes.home]);
  });

  it('choosing another card leaves exactly one default and raises UpdateDefault', async () => {
    const other = await stored({ name: 'Other' });
    const seen = events();
    const c = await list();
    await c._choose(c.rows.find((b) => b.guid === other.guid)!);
    await world.advance(0);
    // Selecting by the flag and expecting a single row proves both that 'Other' became the default
    // and that the former one lost it.
    expect(await world.sql('SELECT name FROM business WHERE isDefault = 1')).toEqual([{ name: 'Other' }]);
    expect(seen).toEqual([BusinessEvent.UpdateDefault]);
  });

  it('a failed switch keeps the default, raises nothing and stays open', async () => {
    const other = await stored({ name: 'Other' });
    vi.spyOn(world.services.businesses, 'switchPrimary').mockRejectedValueOnce(new Error('locked'));
    const seen = events();
    const c = await list();
    // The switch fails once, so the list must stay open for another try, with the old default
    // untouched in the table.
    await c._choose(c.rows.find((b) => b.guid === other.guid)!);
    await world.advance(0);
    expect(world.overlays.top?.opts).toMatchObject({ message: 'locked' });
    expect(seen).toEqual([]);
    expect(world.navigator.screens()).toEqual([routes.home, routes.companyList]);
    expect(await world.sql('SELECT name FROM business WHERE isDefault = 1')).toEqual([
      { name: 'Acme Plumbing' },
    ]);
  });

  it.each([
    { case: 'rows were found', before: async () => {}, isDefault: false },
    {
      case: 'no load found rows',
      // Archives every profile and clears the default flag, so the active view loads empty and the
      // next profile created has to become the default.
      before: () => world.sql('UPDATE business SET archive = 1, isDefault = 0'),
      isDefault: true,
    },
  ])('a new profile is default only when no load found rows: $case', async ({ before, isDefault }) => {
    await before();
    const c = await list({ select: false, archived: false });
    // Answered in advance with false, so `_create` can finish; the test needs just the props with
    // which the editor was opened.
    world.navigator.answer(routes.companyDetail, false);
    await c._create();
    expect(world.navigator.opened.at(-1)).toMatchObject({
      screen: routes.companyDetail,
      props: { isDefault },
      dialog: true,
    });
  });

  it('the editor gets a copy, so a cancelled edit leaves the card as stored; a save reloads', async () => {
    const c = await list({ select: false, archived: false });
    const card = c.rows[0];
    world.navigator.answer(routes.companyDetail, undefined);
    const editing = c._edit(card);
    // Read right after the call and before it is awaited, so the copy can be altered while the
    // edit is still in progress.
    const handed = world.navigator.opened.at(-1)!.props as { business: Business; isDefault: boolean };
    handed.business.name = 'Typed but cancelled';
    await editing;
    expect(handed.business).not.toBe(card);
    expect(handed.isDefault).toBe(true);
    expect(c.rows[0].name).toBe('Acme Plumbing');

    // Changed behind the controller's back: the new name can reach the card through a reload and
    // in no other way.
    await world.sql("UPDATE business SET name = 'Renamed'");
    world.navigator.answer(routes.companyDetail, true);
    await c._edit(c.rows[0]);
    expect(c.rows[0].name).toBe('Renamed');
  });

  it('a failed load shows its message and the empty form', async () => {
    // `list` waits for 'done', so a failed load of this screen ends in that state with an empty
    // array, unlike the client list, which ends as 'failed'.
    vi.spyOn(world.services.businesses, 'getAll').mockRejectedValueOnce(new Error('no such table'));
    const c = await list({ select: false, archived: false });
    expect(c.loader.value).toEqual([]);
    expect(world.overlays.top?.opts).toMatchObject({ header: t('error'), message: 'no such table' });
  });

  it('the archived view reloads the active view when it closes', async () => {
    const c = await list({ select: false, archived: false });
    await world.sql("UPDATE business SET name = 'Back again'");
    // The archived view hands back nothing, so the reload cannot depend on a result as it does
    // after the editor; profiles may have been restored in the meantime.
    world.navigator.answer(routes.companyList, undefined);
    await c._archived();
    expect(world.navigator.opened.at(-1)).toMatchObject({
      props: { select: false, archived: true },
      dialog: false,
    });
    expect(c.rows[0].name).toBe('Back again');
  });
});
