/*
 * Drives the change-password controller against a local account service and checks the requests it
 * sends, the alerts and toasts it raises and the screens left on the navigator. One service is
 * started for the whole run and shared by the tests, so a test that counts requests first reads
 * the last sequence number and then looks only at later ones. The usual path is to sign an account
 * in, open the screen, type into its fields and submit. Submitting returns before the service has
 * answered, so the outcome is polled for with `vi.waitFor`.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { _ChangePasswordController } from '../../src/screens/settings/changePasswordController';
import { routes } from '../../src/screens/routes';
import { setAccountConfig } from '../../src/swagger/accountConfig';
import { startTestAccountService, type TestAccountService } from '../support/accountService';
import { interfaceIn } from '../support/interfaceLanguage';
import { mounted, screenWorld } from '../support/screenWorld';

const world = screenWorld();
let service: TestAccountService;
beforeAll(async () => {
  service = await startTestAccountService();
});
afterAll(() => service.close());

/**
 * Gives each account an e-mail address of its own. The service outlives a single test, so a
 * repeated address would meet the account seeded earlier, perhaps with a changed password.
 */
let serial = 0;

/** A real account at the local service, signed in on the device with `password`. */
async function signedIn(password = 'secret1'): Promise<string> {
  // Both addresses must point at the local service before the sign-in below makes its request.
  setAccountConfig({ accountService: service.url, facebookGraph: service.url });
  const email = `pw${++serial}@example.com`;
  await service.seed({ email, password });
  await world.services.signIn.emailLogIn(email, password);
  return email;
}

/** The change-password screen over the account screen. */
function screen(): _ChangePasswordController {
  world.navigator.replaceAll(routes.home());
  // The pushes are not awaited, because a push settles when its screen closes, and these stay
  // open.
  void world.navigator.push(routes.accountSetting());
  void world.navigator.push(routes.changePassword());
  const c = mounted(new _ChangePasswordController(world.services));
  c.initState();
  return c;
}

/** The bodies of the change requests sent since the start of the test's service log. */
const sent = async (since: number) =>
  (await service.requests())
    .filter((r) => r.seq > since && r.url.startsWith('/api/v1/invoice/changepassword'))
    .map((r) => JSON.parse(r.body) as Record<string, unknown>);
/**
 * An empty log gives 0, so `sent` then takes every change request numbered above 0.
 */
const lastSeq = async () => (await service.requests()).at(-1)?.seq ?? 0;

/**
 * Sets just the fields it is given. A field left out counts as never typed into, which the null
 * case below depends on.
 */
const type = (
  c: _ChangePasswordController,
  fields: Partial<Record<'oldPassword' | 'password' | 'passwordConfirmation', string>>,
) => {
  // `Object.entries` widens the keys to string; the cast merely satisfies the signature, and the
  // field set is still the one named at run time.
  for (const [field, text] of Object.entries(fields)) c.setText(field as 'oldPassword', text);
};

describe('the change-password rules', () => {
  it.each([
    [
      'a new password of 5 characters',
      { password: '12345', passwordConfirmation: '12345' },
      { password: 'password_msg' },
    ],
    [
      'a repetition that differs',
      { password: 'secret2', passwordConfirmation: 'secret3' },
      { passwordConfirmation: 'password_msg2' },
    ],
    ['nothing typed', {}, { password: 'password_msg' }],
  ])('refuse %s and send nothing', async (_, fields, errors) => {
    const since = await lastSeq();
    const c = screen();
    type(c, fields);
    c._change();
    // The row's error overrides one of the two undefined entries, so the other field is proved to
    // have none: 'secret2' against 'secret3' marks passwordConfirmation and leaves password clear.
    expect(c.errors).toEqual({ password: undefined, passwordConfirmation: undefined, ...errors });
    // Read right after the call without waiting, so a refusal has to be settled within `_change`
    // itself.
    expect(c.busy).toBe(false);
    expect(await sent(since)).toEqual([]);
  });
});

describe('sending the change', () => {
  it.each([
    ['never typed into is sent as null', undefined, null],
    ['typed and emptied again is sent as ""', '', ''],
  ])('a current password %s', async (_, current, wire) => {
    await interfaceIn('en-US');
    await signedIn();
    const since = await lastSeq();
    const c = screen();
    // For the '' row the field gets 'x' first and is emptied two lines later, so it has been
    // touched when the change is sent. The undefined row skips both steps and is expected as null
    // on the wire.
    if (current !== undefined) type(c, { oldPassword: 'x' });
    type(c, { password: 'secret2', passwordConfirmation: 'secret2' });
    if (current !== undefined) type(c, { oldPassword: current });
    c._change();
    // Busy is already true when `_change` returns, so this wait cannot pass before the answer has
    // been handled.
    await vi.waitFor(() => expect(c.busy).toBe(false));
    expect(await sent(since)).toEqual([
      { old_password: wire, password: 'secret2', password_confirmation: 'secret2' },
    ]);
  });

  it("a wrong current password shows the service's text; the screen and its texts stay", async () => {
    await interfaceIn('en-US');
    await signedIn();
    const c = screen();
    type(c, { oldPassword: 'wrong-one', password: 'secret2', passwordConfirmation: 'secret2' });
    c._change();
    await vi.waitFor(() => expect(world.overlays.top?.kind).toBe('alert'));
    expect(world.overlays.top?.opts).toMatchObject({
      header: 'Error',
      message: 'The current password is incorrect.',
    });
    // The alert can be up while the change still counts as running, so the end of busy is awaited
    // separately.
    await vi.waitFor(() => expect(c.busy).toBe(false));
    expect(world.navigator.screens()).toEqual([routes.home, routes.accountSetting, routes.changePassword]);
    expect(c.request.oldPassword).toBe('wrong-one');
  });

  const notChanged = 'Your password could not be changed. Please try again.';
  // An answer without readable text falls back to a general message: the body ' \n ' is handled
  // like an empty one and does not produce a blank alert. A dropped connection and a 503 each have
  // their own text.
  it.each([
    ['an empty answer', { status: 500, body: '' }, notChanged],
    ['an answer of blanks', { status: 422, body: ' \n ', contentType: 'text/plain' }, notChanged],
    ['no connection', { drop: true }, 'No connection. Check your internet connection and try again.'],
    [
      'the service down',
      { status: 503, body: '' },
      'The account service is not available right now. Please try again later.',
    ],
  ])('%s shows what failed, translated', async (_, script, message) => {
    await interfaceIn('en-US');
    await signedIn();
    await service.script('changepassword', script);
    const c = screen();
    type(c, { oldPassword: 'secret1', password: 'secret2', passwordConfirmation: 'secret2' });
    c._change();
    await vi.waitFor(() => expect(world.overlays.top?.kind).toBe('alert'));
    expect(world.overlays.top?.opts).toMatchObject({ header: 'Error', message });
  });

  it('the right one changes it: a toast, the account screen back on top, and the new password signs in', async () => {
    await interfaceIn('en-US');
    const email = await signedIn('secret1');
    const c = screen();
    type(c, { oldPassword: 'secret1', password: 'secret2', passwordConfirmation: 'secret2' });
    c._change();
    await vi.waitFor(() => expect(world.navigator.screens()).toEqual([routes.home, routes.accountSetting]));
    expect(world.overlays.toasts.map((t) => t.message)).toEqual(['Your password has been changed']);
    // Signing in with the new password proves that the service stored it, which the toast alone
    // would not.
    await expect(world.services.signIn.emailLogIn(email, 'secret2')).resolves.toBeUndefined();
  });

  it('while a change runs, a second submit sends nothing and the action is busy', async () => {
    const email = await signedIn();
    const since = await lastSeq();
    // The hold is named after the unique address, so releasing it cannot free a request held by
    // another test.
    const hold = `busy-${email}`;
    await service.script('changepassword', { hold });
    const c = screen();
    type(c, { oldPassword: 'secret1', password: 'secret2', passwordConfirmation: 'secret2' });
    c._change();
    expect(c.busy).toBe(true);
    c._change();
    // Waits until the first request has reached the service. The count is taken again after the
    // release, when a second submit that had merely been queued would show up too.
    await vi.waitFor(async () => expect(await sent(since)).toHaveLength(1));
    await service.release(hold);
    await vi.waitFor(() => expect(c.busy).toBe(false));
    expect(await sent(since)).toHaveLength(1);
  });

  it('left by its back arrow while the change runs, it leaves the account screen in place', async () => {
    const email = await signedIn();
    const hold = `left-${email}`;
    await service.script('changepassword', { hold });
    const c = screen();
    type(c, { oldPassword: 'secret1', password: 'secret2', passwordConfirmation: 'secret2' });
    c._change();
    // The back arrow has already taken the screen off the stack. If the late success closed a
    // screen as well, the account screen would go with it.
    c._onBack();
    c.detach();
    await service.release(hold);
    // The toast marks the point where the finished change has been handled, so the stack is
    // compared after that and not too early.
    await vi.waitFor(() => expect(world.overlays.toasts).toHaveLength(1));
    expect(world.navigator.screens()).toEqual([routes.home, routes.accountSetting]);
  });
});
