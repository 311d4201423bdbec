import { describe, expect, it, vi } from 'vitest';
import { HttpNetworkError, HttpTimeoutError } from '../../src/platform/http';
import { AccountConfigError } from '../../src/swagger/accountConfig';
import { Lang } from '../../src/locale/globalTranslations';
import { _AccessScreenController } from '../../src/screens/access/accessController';
import { _AccessOptionsScreenController } from '../../src/screens/access/accessOptionsController';
import { _ForgotPasswordController } from '../../src/screens/access/forgotPasswordController';
import { accessRules, routingSettled } from '../../src/screens/access/accessRouting';
import { routes } from '../../src/screens/routes';
import { ProfileEvent } from '../../src/services/authService';
import { Profile } from '../../src/swagger/model/profile';
import { mounted, screenWorld } from '../support/screenWorld';

const world = screenWorld();

/** Lets the profile events emitted so far arrive and the routing they started end. */
async function settle() {
  await world.advance(0);
  await routingSettled();
}

describe('the sign-in form rules', () => {
  it.each([
    ['', 'email_msg'],
    ['ana@example', undefined],
    ['ana@example.com ', 'email_msg'],
    ['ana@example.com', undefined],
  ])('e-mail %j gives %s', (email, message) => {
    expect(accessRules.email(email)).toBe(message);
  });

  it.each([
    ['12345', 'password_msg'],
    ['123456', undefined],
    ['      ', undefined],
  ])('password %j gives %s', (password, message) => {
    expect(accessRules.password(password)).toBe(message);
  });
});

describe('the sign-in screen', () => {
  it('asks for the repetition again after switching tabs, and ignores a submit while busy', async () => {
    let finish!: () => void;
    const signup = vi
      .spyOn(world.services.signIn, 'emailSignup')
      .mockImplementation(() => new Promise<void>((ok) => (finish = ok)));
    const c = mounted(new _AccessScreenController(world.services));
    c._handleTabSelection(1);
    c.email = 'ana@example.com';
    c.password = 'secret1';
    c.confirmation = 'secret1';
    c._handleTabSelection(0);
    c._handleTabSelection(1);
    c._submit();
    expect(c.errors.confirmation).toBe('password_msg2');
    c.confirmation = 'secret1';
    c._submit();
    c._submit();
    expect(signup.mock.calls).toEqual([['ana@example.com', 'secret1', 'secret1']]);
    expect(c.busy).toBe(true);
    finish();
    await vi.waitFor(() => expect(c.busy).toBe(false));
  });

  it('a tab change drops only the message of the repeated password', () => {
    const c = mounted(new _AccessScreenController(world.services));
    c._handleTabSelection(1);
    c.email = 'ana';
    c.password = '123';
    c.confirmation = 'x';
    c._submit();
    expect(c.errors).toEqual({ email: 'email_msg', password: 'password_msg', confirmation: 'password_msg2' });
    c._handleTabSelection(0);
    expect(c.errors).toEqual({ email: 'email_msg', password: 'password_msg', confirmation: undefined });
  });

  it('shows a failure message as it is and lets the user try again', async () => {
    vi.spyOn(world.services.signIn, 'emailLogIn').mockRejectedValue(new Error('{"message":"nope"}'));
    const c = mounted(new _AccessScreenController(world.services));
    c.email = 'ana@example.com';
    c.password = 'secret1';
    c._submit();
    await vi.waitFor(() => {
      expect(world.overlays.top?.opts).toMatchObject({ message: '{"message":"nope"}' });
      expect(c.busy).toBe(false);
    });
  });

  it.each([
    { tap: '_options', screen: routes.accessOptions },
    { tap: '_forgotPassword', screen: routes.forgotPassword },
  ] as const)('$tap opens its page above the sign-in screen', ({ tap, screen }) => {
    world.navigator.replaceAll(routes.access());
    mounted(new _AccessScreenController(world.services))[tap]();
    expect(world.navigator.screens()).toEqual([routes.access, screen]);
    expect(world.navigator.opened.at(-1)).toMatchObject({ how: 'push', dialog: false });
  });
});

describe('moving on after a sign-in', () => {
  it.each([
    { case: 'a primary business', before: async () => {}, replaced: [routes.home] },
    { case: 'no business', before: () => world.removeBusiness(), replaced: [routes.firstCompany] },
    {
      case: 'a failing lookup',
      before: async () =>
        void vi.spyOn(world.services.businesses, 'getPrimary').mockRejectedValue(new Error('disk')),
      replaced: [],
    },
  ])(
    'with $case: acts on ProfileUpdated alone, and replaces the stack once while both screens listen',
    async ({ before, replaced }) => {
      await before();
      const access = new _AccessScreenController(world.services);
      const options = new _AccessOptionsScreenController(world.services);
      access.initState();
      options.initState();
      const session = world.services.session;
      const replacedWith = () =>
        world.navigator.opened.filter((o) => o.how === 'replaceAll').map((o) => o.screen);

      await session.updateUser(new Profile({ guid: 'user-a', email: 'a@b.c' }), false);
      await settle();
      expect(replacedWith()).toEqual([]);

      await session.updateUser(new Profile({ guid: 'user-a', email: 'a@b.c' }), true);
      await settle();
      expect(replacedWith()).toEqual(replaced);
      access.dispose();
      options.dispose();
    },
  );

  it('ignores ProfileUpdated while no profile is held', async () => {
    const access = new _AccessScreenController(world.services);
    access.initState();
    await world.signOut();
    (
      world.services.session as unknown as { _profileEventController: { emit(e: ProfileEvent): void } }
    )._profileEventController.emit(ProfileEvent.ProfileUpdated);
    await settle();
    expect(world.navigator.opened).toEqual([]);
    access.dispose();
  });
});

describe('the password reset screen', () => {
  it.each([[''], ['no-at-sign']])('refuses %j and sends nothing', (email) => {
    const reset = vi.spyOn(world.services.session, 'resetPassword');
    const c = mounted(new _ForgotPasswordController(world.services));
    c.email = email;
    c._submit();
    expect(c.error).toBe('email_msg');
    expect(reset).not.toHaveBeenCalled();
  });

  it('a second submit while a request runs does nothing', () => {
    const reset = vi.spyOn(world.services.session, 'resetPassword').mockReturnValue(new Promise(() => {}));
    const c = mounted(new _ForgotPasswordController(world.services));
    c.email = 'ana@example.com';
    c._submit();
    c._submit();
    expect(reset.mock.calls).toEqual([['ana@example.com']]);
  });

  it('after the mail is sent, the notice leads back to the sign-in screen', async () => {
    vi.spyOn(world.services.session, 'resetPassword').mockResolvedValue();
    world.navigator.replaceAll(routes.access());
    void world.navigator.push(routes.forgotPassword());
    const c = mounted(new _ForgotPasswordController(world.services));
    c.email = 'ana@example.com';
    c._submit();
    await vi.waitFor(() => expect(world.overlays.top?.kind).toBe('alert'));
    expect(world.navigator.screens()).toEqual([routes.access, routes.forgotPassword]);
    world.overlays.press(world.overlays.top!.opts.buttons[0].text);
    await vi.waitFor(() => expect(world.navigator.screens()).toEqual([routes.access]));
    expect(c.busy).toBe(false);
  });
});

const unreachable: Array<[string, Error, string]> = [
  ['offline', new HttpNetworkError('http://127.0.0.1:4001/api/v1/invoice/login'), 'failure_no_connection'],
  [
    'too slow',
    new HttpTimeoutError('http://127.0.0.1:4001/api/v1/invoice/login', 30_000),
    'failure_timed_out',
  ],
  [
    'not configured',
    new AccountConfigError('the account service is not configured: config.json could not be read'),
    'failure_service_unavailable',
  ],
];

describe('the sign-in screens tell why the service could not be asked', () => {
  it.each(unreachable)('sign-in %s shows %s, not the technical text', async (_, error, key) => {
    vi.spyOn(world.services.signIn, 'emailLogIn').mockRejectedValue(error);
    const c = mounted(new _AccessScreenController(world.services));
    c.email = 'ana@example.com';
    c.password = 'secret1';
    c._submit();
    await vi.waitFor(() => expect(world.overlays.top?.opts).toMatchObject({ message: Lang.text(key) }));
  });

  it.each(unreachable)('password reset %s shows %s, not the technical text', async (_, error, key) => {
    vi.spyOn(world.services.session, 'resetPassword').mockRejectedValue(error);
    const c = mounted(new _ForgotPasswordController(world.services));
    c.email = 'ana@example.com';
    c._submit();
    await vi.waitFor(() => expect(world.overlays.top?.opts).toMatchObject({ message: Lang.text(key) }));
  });
});
