/*
 * Exercises the client editor and the client list, and the name rule that clients share with
 * items, against the services and store of a test world. A helper pushes the route above the home
 * screen and keeps the promise of that push, then a controller is mounted by hand with the same
 * props. Tests call the controller's actions and compare three things: what the screen hands back,
 * what the store now holds, and which alerts, toasts and business events came out. The promise
 * settles when the screen closes, so it also shows whether a save left the editor open.
 */
import { describe, expect, it, vi } from 'vitest';
import { Lang } from '../../src/locale/globalTranslations';
import {
  _ClientDetailController,
  type ClientDetailProps,
} from '../../src/screens/catalogue/clientDetailController';
import { _ClientListScreenController } from '../../src/screens/catalogue/clientListController';
import { _ItemDetailScreenController } from '../../src/screens/catalogue/itemDetailController';
import { routes } from '../../src/screens/routes';
import { BusinessEvent } from '../../src/services/businessService';
import type { ScreenRoute } from '../../src/services/navigator';
import { Address } from '../../src/swagger/model/address';
import { Client } from '../../src/swagger/model/client';
import { enumScreen } from '../../src/util/enums';
import { mounted, screenWorld } from '../support/screenWorld';

const world = screenWorld();

/** Pushes the screen above a home screen, as the app does; resolves with what it hands back. */
function opened<R>(route: ScreenRoute<R>): Promise<R | undefined> {
  world.navigator.replaceAll(routes.home());
  return world.navigator.push(route, { dialog: true });
}

/**
 * Returns the record that the insert gives back, so callers can use its id and guid to find the
 * row again.
 */
async function storedClient(fields: Partial<Client> = {}): Promise<Client> {
  const { clients } = world.services;
  return clients.insert(clients.setValues(world.make.client(fields)));
}

/**
 * The promise is handed out unawaited; it stays pending for as long as the editor is open.
 */
function editor(props: ClientDetailProps) {
  const closed = opened(routes.clientDetail(props));
  return { c: mounted(new _ClientDetailController(props, world.services)), closed };
}

/**
 * Reads the whole history of overlays and not just the top one, so an unexpected extra alert makes
 * a comparison fail.
 */
const alerts = () => world.overlays.shown.filter((s) => s.kind === 'alert').map((s) => s.opts);
const toasts = () => world.overlays.toasts.map((t) => t.message);
/** Listens to the business events; `heard()` lets the emitted ones arrive and stops listening. */
function events() {
  const seen: BusinessEvent[] = [];
  const sub = world.services.businesses.addBusinessListener((e) => seen.push(e));
  return {
    heard: async () => {
      // the events emitted so far arrive
      await world.advance(0);
      sub.cancel();
      return seen;
    },
  };
}

describe('the name rule of clients and items', () => {
  // The length limits are tested on both sides: 50 characters fit and 51 do not. A single blank
  // counts as a name, so the text is not trimmed before the check.
  it.each([
    ['', false],
    [' ', true],
    ['x'.repeat(50), true],
    ['x'.repeat(51), false],
  ])('the name %j is stored: %s', async (name, fits) => {
    const client = editor({ editable: true }).c;
    client.set('name', name);
    await client._save();
    expect(client.nameError).toBe(fits ? undefined : 'name_required');

    const item = mounted(new _ItemDetailScreenController({ editable: true }, world.services));
    item.setTitle(name);
    await item._save();
    expect(item.errors.title).toBe(fits ? undefined : 'item_required');

    // A store without matching rows answers undefined and not an empty list, hence the expected
    // undefined for a refused name.
    expect((await world.services.clients.getAll(''))?.map((c) => c.name)).toEqual(fits ? [name] : undefined);
    expect((await world.services.items.getAll(''))?.map((i) => i.title)).toEqual(fits ? [name] : undefined);
  });
});

describe('the client editor', () => {
  it('refuses a name another client bears exactly, keeps the guid for the next try, and lets letter case differ', async () => {
    await storedClient({ name: 'Ana' });
    const { c, closed } = editor({ editable: true });
    // The same letters in the same case are refused. Below, 'ana' passes beside 'Ana', so the
    // comparison is case-sensitive.
    c.set('name', 'Ana');
    await c._save();
    expect(alerts()).toMatchObject([
      {
        header: Lang.text('error'),
        message: Lang.textWithParams('unique_name', [Lang.text('name'), Lang.text('name')]),
      },
    ]);
    // The refused save has already given the client its guid. The next try must reuse it, which
    // the comparison with the stored row below confirms.
    const guid = c.client.guid;
    expect(guid).toBeDefined();
    c.set('name', 'ana');
    await c._save();
    await expect(closed).resolves.toBe(true);
    expect((await world.services.clients.getAll(''))?.map((x) => [x.name, x.guid === guid])).toEqual([
      ['Ana', false],
      ['ana', true],
    ]);
  });

  it('saves a stored client under its own name, stays open, and a later taken name makes the cancel hand back false', async () => {
    await storedClient({ name: 'Bea' });
    const ana = await storedClient({ name: 'Ana' });
    // The round trip through JSON gives the editor an object of its own, so typing does not alter
    // `ana`.
    const { c, closed } = editor({ client: Client.fromJson(ana.toJson()), editable: true });
    c.set('contact', '555');
    // The name is unchanged, so the uniqueness check must not count the client's own row as a
    // clash.
    await c._save();
    expect(toasts()).toEqual([Lang.text('info_updated')]);
    expect(world.navigator.screens()).toEqual([routes.home, routes.clientDetail]);
    // The latest attempt decides what the cancel hands back: the refused name turns the result to
    // false, although the contact saved before it remains stored.
    c.set('name', 'Bea');
    await c._save();
    c._onBack();
    await expect(closed).resolves.toBe(false);
    expect((await world.services.clients.getByGuid(ana.guid!))?.contact).toBe('555');
  });

  it('copies billing lines 1 and 2 and empties shipping line 3, on the form and in the stored client', async () => {
    const { c } = editor({
      client: world.make.client({
        shippingAddress: new Address({ address1: 'a', address2: 'b', address3: 'old' }),
      }),
      editable: true,
    });
    c.setAddress('billingAddress', 'address1', 'Main St 1');
    c.setAddress('billingAddress', 'address2', 'Springfield');
    c._copyBillingInfo();
    // Edits billing after the copy. Shipping still reads 'Main St 1', so the lines were copied and
    // the two addresses do not share one object.
    c.setAddress('billingAddress', 'address1', 'changed later');
    expect(c.client.shippingAddress?.toJson()).toEqual({
      address1: 'Main St 1',
      address2: 'Springfield',
      address3: null,
    });
    // Repeats the comparison on the stored row, because the emptied third line has to overwrite
    // 'old' there too and not just on the form.
    await c._save();
    const [stored] = (await world.services.clients.getAll('')) ?? [];
    expect(stored.shippingAddress?.toJson()).toEqual({
      address1: 'Main St 1',
      address2: 'Springfield',
      address3: null,
    });
  });

  it('in the editor mode hands back a client whose row is gone without writing anything', async () => {
    const update = vi.spyOn(world.services.clients, 'update');
    // No row has this guid. The stale id 99 has to be cleared on the copy, as it would otherwise
    // point at a row that does not exist.
    const copy = world.make.client({ guid: 'gone-guid', id: 99, name: 'Cleo' });
    const { c, closed } = editor({ client: copy, screen: enumScreen.editInvoice, editable: true });
    await c._save();
    const back = await closed;
    expect(back).toBe(copy);
    expect(copy.id).toBeUndefined();
    expect(update).not.toHaveBeenCalled();
    expect(toasts()).toEqual([Lang.text('info_updated')]);
    // The spy covers updates; this shows that no row was inserted in their place.
    await expect(world.services.clients.getAll('')).resolves.toBeUndefined();
  });

  it('in the editor mode rewrites the stored client of that guid and keeps its creation time and owner', async () => {
    const stored = await storedClient({ name: 'Dora', createdAt: new Date(2020, 0, 1) });
    // the invoice's copy carries the details but neither id, owner nor creation time
    const copy = new Client({
      guid: stored.guid,
      name: 'Dora Ltd',
      billingAddress: new Address(),
      shippingAddress: new Address(),
    });
    const { c, closed } = editor({ client: copy, screen: enumScreen.editInvoice, editable: true });
    // Listening starts before the save, so that the event the save raises is caught.
    const raised = events();
    await c._save();
    await expect(closed).resolves.toBe(copy);
    await expect(raised.heard()).resolves.toEqual([BusinessEvent.UpdateClient]);
    // The row is looked up by guid and mixes two sources: the name comes from the invoice's copy,
    // while id, owner and creation time stay as they were stored.
    const row = await world.services.clients.getByGuid(stored.guid!);
    expect(row).toMatchObject({
      id: stored.id,
      name: 'Dora Ltd',
      userGuid: world.user.guid,
      createdAt: new Date(2020, 0, 1),
    });
  });

  // Without `editable` the title is 'client_info' and there is no action, whatever the screen.
  // With it, a stored client or the invoice mode means an update; for example, `editInvoice`
  // without any client still reads 'update_client', and only the plain case creates.
  it.each<[{ editable: boolean; stored?: boolean; screen?: enumScreen }, string, string | undefined]>([
    [{ editable: false }, 'client_info', undefined],
    [{ editable: true }, 'add_client', 'create'],
    [{ editable: true, stored: true }, 'update_client', 'update'],
    [{ editable: true, screen: enumScreen.editInvoice }, 'update_client', 'update'],
    [{ editable: false, screen: enumScreen.editInvoice }, 'client_info', undefined],
  ])('opened with %j reads %s with the action %s', (how, title, action) => {
    const client = how.stored ? world.make.client({ id: 5 }) : undefined;
    const c = new _ClientDetailController(
      { client, editable: how.editable, screen: how.screen },
      world.services,
    );
    expect([c._menuTitle(), c.actionKey]).toEqual([title, action]);
  });

  it('a second save tap while the first runs starts nothing: one insert, one close', async () => {
    const insert = vi.spyOn(world.services.clients, 'insert');
    const { c, closed } = editor({ editable: true });
    c.set('name', 'Eve');
    // The second call starts before the first has finished its store work, so the guard must be
    // set before the first await.
    await Promise.all([c._save(), c._save()]);
    await expect(closed).resolves.toBe(true);
    expect(insert).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual([Lang.text('info_created')]);
  });

  it('a store that fails shows "error" with its message and the screen stays', async () => {
    // The markup in the message has to reach the alert unchanged, neither escaped nor stripped.
    vi.spyOn(world.services.clients, 'insert').mockRejectedValue(new Error('disk <b>full</b>'));
    const { c } = editor({ editable: true });
    c.set('name', 'Fay');
    await c._save();
    expect(alerts()).toMatchObject([{ header: Lang.text('error'), message: 'disk <b>full</b>' }]);
    // The flag has to fall after a failure too, or the guard against double taps would block the
    // next try.
    expect(c.saving).toBe(false);
    expect(world.navigator.screens()).toEqual([routes.home, routes.clientDetail]);
  });
});

describe('the client list', () => {
  // Without a screen the list is in pick mode; with `enumScreen.settings` a tap opens the editor.
  async function list(screen?: enumScreen) {
    const closed = opened(routes.clientList({ screen }));
    const c = mounted(new _ClientListScreenController({ screen }, world.services));
    c.initState();
    // `initState` starts the load without handing back a promise, so its status is polled.
    await vi.waitFor(() => expect(c.load.state.status).toBe('done'));
    // Wrapping `closed` in an object matters: returned bare from an async function, it would be
    // awaited and `list` would not settle until the screen closed.
    return { c, closed };
  }
  const names = (c: _ClientListScreenController) => c.load.value?.map((x) => x.name);

  it('searches only when the search is submitted, and the clear icon lists everyone again', async () => {
    await storedClient({ name: 'Ana', email: 'ana@x.org' });
    await storedClient({ name: 'Bob', contact: '555 12' });
    const { c } = await list(enumScreen.settings);
    c.setSearchText(' 12');
    expect(names(c)).toEqual(['Ana', 'Bob']);
    await c._search();
    // Bob is found through his contact, '555 12', so the search covers more than the name.
    expect(names(c)).toEqual(['Bob']);
    c.setSearchText('');
    await c._search();
    expect(names(c)).toEqual(['Ana', 'Bob']);
  });

  it('in pick mode hands back the listed record itself', async () => {
    await storedClient({ name: 'Ana' });
    const { c, closed } = await list();
    const [ana] = c.load.value!;
    await c._select(0, ana);
    // `toBe` compares identity: the caller gets the very object from the list, not an equal copy.
    await expect(closed).resolves.toBe(ana);
  });

  it('edits a copy and reloads only when the editor stored something', async () => {
    await storedClient({ name: 'Ana' });
    const { c } = await list(enumScreen.settings);
    const [ana] = c.load.value!;
    // Sets beforehand what the editor will hand back, so that `_select` can run to its end without
    // a real editor.
    world.navigator.answer(routes.clientDetail, false);
    await c._select(0, ana);
    const first = world.navigator.opened.at(-1)!;
    expect(first.dialog).toBe(true);
    expect((first.props as ClientDetailProps).client).not.toBe(ana);
    // Identity reveals a reload, since loading builds new records: the same object means the list
    // was left alone, and a different one after the answer true means it was read again.
    expect(c.load.value?.[0]).toBe(ana);
    world.navigator.answer(routes.clientDetail, true);
    await c._edit(0, ana);
    expect(c.load.value?.[0]).not.toBe(ana);
  });

  it('deletes the client first, then lets the row go, shows the toast and tells the home', async () => {
    await storedClient({ name: 'Ana' });
    const { c } = await list(enumScreen.settings);
    const [ana] = c.load.value!;
    const raised = events();
    await expect(c._delete(0, ana)).resolves.toBe(true);
    await expect(world.services.clients.getAll('')).resolves.toBeUndefined();
    // `_delete` settles with the row gone from the store but still marked as leaving on screen.
    // `_rowGone` is the second step, and with the last client removed the list's value becomes
    // undefined.
    expect(c.leaving.has(ana.guid!)).toBe(true);
    expect(toasts()).toEqual([Lang.text('item_deleted')]);
    await expect(raised.heard()).resolves.toEqual([BusinessEvent.UpdateClient]);
    await c._rowGone();
    expect(c.load.value).toBeUndefined();
  });

  it('a delete that fails shows "error", keeps the row and tells nobody', async () => {
    await storedClient({ name: 'Ana' });
    const { c } = await list(enumScreen.settings);
    // Mocked after the list has loaded, so only the delete fails.
    vi.spyOn(world.services.clients, 'delete').mockRejectedValue(new Error('locked'));
    const raised = events();
    await expect(c._delete(0, c.load.value![0])).resolves.toBe(false);
    expect(alerts()).toMatchObject([{ header: Lang.text('error'), message: 'locked' }]);
    // The row must not be marked as leaving before the store has confirmed the delete, or a
    // failure would strand it half removed.
    expect([c.leaving.size, toasts()]).toEqual([0, []]);
    await expect(raised.heard()).resolves.toEqual([]);
  });

  it('a load that fails shows "error" and reads as empty', async () => {
    vi.spyOn(world.services.clients, 'getAll').mockRejectedValue(new Error('no table'));
    // The `list` helper cannot be used here, because it waits for the status 'done' and this load
    // ends as 'failed'.
    const closed = opened(routes.clientList({}));
    const c = mounted(new _ClientListScreenController({}, world.services));
    c.initState();
    await vi.waitFor(() => expect(c.load.state.status).toBe('failed'));
    expect(alerts()).toMatchObject([{ message: 'no table' }]);
    c._onBack();
    await expect(closed).resolves.toBeUndefined();
  });
});
