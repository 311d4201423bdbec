import { beforeEach, describe, expect, it, vi } from 'vitest';
import { _AccessScreenController } from '../../src/screens/accessScreen';
import { _AccessOptionsScreenController } from '../../src/screens/accessOptionsScreen';
import { _ForgotPasswordController } from '../../src/screens/forgotPasswordScreen';
import { accessRules } from '../../src/screens/accessForm';
import { AuthService, ProfileEvent } from '../../src/services/authService';
import { Navigator, type ScreenElement } from '../../src/services/navigator';
import { Profile } from '../../src/swagger/model/profile';
import { Business } from '../../src/swagger/model/business';
import { BusinessService } from '../../src/services/businessService';
import { overlaysSlot, type AlertSpec, type OverlayPresenter } from '../../src/util/overlays';
import { delivered, installSessionPlatform } from '../services/authServiceFixture';
import { routingSettled } from '../../src/screens/accessRouting';
import { HttpNetworkError, HttpTimeoutError } from '../../src/platform/http';
import { AccountConfigError } from '../../src/swagger/accountConfig';

const alerts: string[] = [];
const overlays: OverlayPresenter = {
  alert: async (opts: AlertSpec) => void alerts.push(`${opts.header}: ${opts.message}`),
  sheet: async () => undefined,
  toast: () => {},
  loading: () => ({ dismiss: async () => {} }),
  dismissTop: () => false,
};

/** A navigator that records the screens the stack was replaced with. */
class RecordingNavigator extends Navigator {
  readonly replaced: string[] = [];
  override replaceAll(screen: ScreenElement): void {
    this.replaced.push((screen.type as { name: string }).name);
    super.replaceAll(screen);
  }
}

/** Lets the profile events emitted so far arrive and the routing they started end. */
async function settle() {
  await delivered();
  await routingSettled();
}

beforeEach(async () => {
  // the shared session's writes of the last test land in that test's storage, not this one's
  await AuthService.instance.whenStored();
  installSessionPlatform();
  overlaysSlot.set(overlays);
  alerts.length = 0;
});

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
  function screen(calls: string[] = [], answer: () => Promise<void> = async () => {}) {
    const c = new _AccessScreenController(
      {
        emailLogIn: (e, p) => (calls.push(`login ${e} ${p}`), answer()),
        emailSignup: (e, p, x) => (calls.push(`signup ${e} ${p} ${x}`), answer()),
      },
      new RecordingNavigator(),
    );
    c.attach(() => {});
    return c;
  }

  it('asks for the repetition again after switching tabs, and ignores a submit while busy', async () => {
    const calls: string[] = [];
    let finish!: () => void;
    const c = screen(calls, () => new Promise<void>((ok) => (finish = ok)));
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
    expect(calls).toEqual(['signup ana@example.com secret1 secret1']);
    expect(c.busy).toBe(true);
    finish();
    await vi.waitFor(() => expect(c.busy).toBe(false));
  });

  it('a tab change drops only the message of the repeated password', () => {
    const c = screen();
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
    const c = screen([], async () => {
      throw new Error('{"message":"nope"}');
    });
    c.email = 'ana@example.com';
    c.password = 'secret1';
    c._submit();
    await vi.waitFor(() => {
      expect(alerts).toEqual(['** error not found: {"message":"nope"}']);
      expect(c.busy).toBe(false);
    });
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
    const c = new _AccessScreenController(
      { emailLogIn: () => Promise.reject(error), emailSignup: () => Promise.reject(error) },
      new RecordingNavigator(),
    );
    c.attach(() => {});
    c.email = 'ana@example.com';
    c.password = 'secret1';
    c._submit();
    await vi.waitFor(() => expect(alerts).toEqual([`** error not found: ** ${key} not found`]));
  });

  it.each(unreachable)('password reset %s shows %s, not the technical text', async (_, error, key) => {
    const c = new _ForgotPasswordController(() => Promise.reject(error), new RecordingNavigator());
    c.attach(() => {});
    c.email = 'ana@example.com';
    c._submit();
    await vi.waitFor(() => expect(alerts).toEqual([`** error not found: ** ${key} not found`]));
  });
});

describe('moving on after a sign-in', () => {
  it.each([
    ['a primary business', async () => new Business({ name: 'Shop' }), ['HomeScreen']],
    ['no business', async () => undefined, ['FirstCompanyScreen']],
    ['a failing lookup', async () => Promise.reject(new Error('disk')), []],
  ])(
    'with %s: acts on ProfileUpdated alone, and replaces the stack once while both screens listen',
    async (_label, lookup, replaced) => {
      BusinessService.instance.getPrimary = lookup;
      const navigator = new RecordingNavigator();
      const access = new _AccessScreenController(undefined, navigator);
      const options = new _AccessOptionsScreenController(navigator);
      access.initState();
      options.initState();
      const session = AuthService.instance;

      await session.updateUser(new Profile({ guid: 'g', email: 'a@b.c' }), false);
      await settle();
      expect(navigator.replaced).toEqual([]);

      await session.updateUser(new Profile({ guid: 'g', email: 'a@b.c' }), true);
      await settle();
      expect(navigator.replaced).toEqual(replaced);
      access.dispose();
      options.dispose();
    },
  );

  it('ignores ProfileUpdated while no profile is held', async () => {
    const navigator = new RecordingNavigator();
    const access = new _AccessScreenController(undefined, navigator);
    access.initState();
    await AuthService.instance._removeCurrentUser();
    (
      AuthService.instance as unknown as { _profileEventController: { emit(e: ProfileEvent): void } }
    )._profileEventController.emit(ProfileEvent.ProfileUpdated);
    await settle();
    expect(navigator.replaced).toEqual([]);
    access.dispose();
  });
});

describe('the password reset screen', () => {
  it.each([[''], ['no-at-sign']])('refuses %j and sends nothing', (email) => {
    const sent: string[] = [];
    const c = new _ForgotPasswordController(async (e) => void sent.push(e), new RecordingNavigator());
    c.email = email;
    c._submit();
    expect(c.error).toBe('email_msg');
    expect(sent).toEqual([]);
  });

  it('a second submit while a request runs does nothing', () => {
    const sent: string[] = [];
    const c = new _ForgotPasswordController(
      (e) => (sent.push(e), new Promise(() => {})),
      new RecordingNavigator(),
    );
    c.attach(() => {});
    c.email = 'ana@example.com';
    c._submit();
    c._submit();
    expect(sent).toEqual(['ana@example.com']);
  });
});
