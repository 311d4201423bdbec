/*
 * Checks the test support that the other screen suites build on: the signed-in user, the invoice
 * fixtures, the scripted navigator and the clock moved by hand. The first cases go through the
 * real services, so a fixture those would refuse shows up here. The last two pin down time: it
 * moves only through advance(), which also runs the timers that fall due.
 */
import { describe, expect, it } from 'vitest';
import { routes } from '../../src/screens/routes';
import { clock } from '../../src/util/clock';
import { screenWorld, WORLD_NOW } from '../support/screenWorld';
import { settle } from '../support/testClock';

const world = screenWorld();

describe('the screen world', () => {
  it('starts with a signed-in user whose primary business the services find', async () => {
    expect(world.services.session.loggedIn).toBe(true);
    expect(world.services.session.userGuid).toBe(world.user.guid);
    await expect(world.services.businesses.getPrimary()).resolves.toMatchObject({
      guid: world.business.guid,
    });
  });

  it('its invoice fixture saves with its lines and payments through the real services', async () => {
    const save = world.make.invoice({}, { lines: [{ title: 'Pipe' }, { title: 'Valve' }], payments: [{}] });
    const stored = await world.services.invoices.saveInvoice(save);
    const items = await world.services.invoices.getItems(stored.guid!);
    // Sorted on both sides, so the case does not depend on the order in which the lines are read
    // back.
    expect(items?.map((i) => i.title).sort()).toEqual(['Pipe', 'Valve']);
    await expect(world.services.invoices.getPayments(stored.guid!)).resolves.toHaveLength(1);
    await world.services.clients.insert(world.services.clients.setValues(world.make.client({ name: 'Ana' })));
    await expect(world.services.clients.getAll(undefined)).resolves.toMatchObject([{ name: 'Ana' }]);
  });

  it('its navigator hands back a scripted result and reads the stack by screen', async () => {
    world.navigator.replaceAll(routes.home());
    // The answer has to be in place before the push that uses it. The screen is on the stack right
    // after the push and leaves it once the answer arrives, without anyone closing it.
    world.navigator.answer(routes.forgotPassword, undefined);
    const closed = world.navigator.push(routes.forgotPassword());
    expect(world.navigator.screens()).toEqual([routes.home, routes.forgotPassword]);
    await expect(closed).resolves.toBeUndefined();
    expect(world.navigator.screens()).toEqual([routes.home]);
    // The log of openings keeps a screen after it has closed, unlike the stack checked above.
    expect(world.navigator.opened.map((o) => [o.screen, o.how])).toEqual([
      [routes.home, 'replaceAll'],
      [routes.forgotPassword, 'push'],
    ]);
  });

  it('its clock stands still until moved', async () => {
    expect(clock.wall()).toEqual(WORLD_NOW);
    // Lets waiting work finish without moving the time, so the clock must still show the same
    // moment.
    await settle();
    expect(clock.wall()).toEqual(WORLD_NOW);
    await world.advance(60_000);
    expect(clock.wall().getTime() - WORLD_NOW.getTime()).toBe(60_000);
  });

  it('its timers run only as it is moved on, in the order they fall due, each at its time', async () => {
    const { clock: time } = world.services;
    const ran: string[] = [];
    // Makes a callback that notes its name and the milliseconds since the start, so a timer run at
    // the wrong time shows as clearly as one run out of order.
    const at = (name: string) => () =>
      void ran.push(`${name} ${time.wall().getTime() - WORLD_NOW.getTime()}`);
    time.after(300, at('c'));
    time.after(100, at('a'));
    const cancel = time.after(150, at('cancelled'));
    // Due at 100 like "a" but set later, so it runs second. The timer it sets is due at 100 + 100
    // = 200, within the advance of 299.
    time.after(100, () => {
      at('b')();
      // set by a timer within the span: it runs in the same advance
      time.after(100, at('d'));
    });
    // a sleeper goes on before the next timer runs
    void time.sleep(250).then(at('slept'));
    cancel();
    await settle();
    expect(ran).toEqual([]);
    // Stops one millisecond short of "c", which must therefore be the single timer still pending;
    // the cancelled one no longer counts.
    await world.advance(299);
    expect(ran).toEqual(['a 100', 'b 100', 'd 200', 'slept 250']);
    expect(world.pendingTimers).toBe(1);
    await world.advance(1);
    expect(ran.at(-1)).toBe('c 300');
    expect(world.pendingTimers).toBe(0);
  });
});
