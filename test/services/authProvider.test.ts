import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { devSocialAccounts } from '../../src/platform/devSocialAccounts';
import { socialSignInSlot } from '../../src/platform/socialSignIn';
import { ScriptedSocialSignIn } from '../../src/platform/socialSignIn.node';
import { setAccountConfig } from '../../src/swagger/accountConfig';
import { AuthProvider } from '../../src/services/authProvider';
import { AuthService, ProfileEvent } from '../../src/services/authService';
import { enumSocialLogin } from '../../src/util/enums';
import { overlaysSlot, type AlertSpec, type OverlayPresenter } from '../../src/util/overlays';
import { startTestAccountService, type TestAccountService } from '../support/accountService';
import { TestClock } from '../support/testClock';
import { clock } from '../../src/util/clock';
import { installSessionPlatform } from './authServiceFixture';

/** Draws nothing; records what would be shown, in order, and answers every alert at once. */
class RecordingOverlays implements OverlayPresenter {
  readonly shown: string[] = [];
  loadingUp = 0;
  async alert(opts: AlertSpec) {
    this.shown.push(`alert ${opts.header}: ${opts.message} (overlays up: ${this.loadingUp})`);
    return opts.buttons[0]?.value;
  }
  async sheet() {
    return undefined;
  }
  toast() {}
  loading() {
    this.loadingUp++;
    this.shown.push('loading');
    return { dismiss: async () => void this.loadingUp-- };
  }
  dismissTop() {
    return false;
  }
}

let service: TestAccountService;
let providers: ScriptedSocialSignIn;
let overlays: RecordingOverlays;
const events: ProfileEvent[] = [];
let session: AuthService;
let flows: AuthProvider;

beforeAll(async () => {
  service = await startTestAccountService();
  setAccountConfig({ accountService: service.url, facebookGraph: service.url });
});
afterAll(() => service.close());
let time: TestClock;
beforeEach(async () => {
  time = new TestClock(Date.now()).install();
  await service.reset();
  installSessionPlatform();
  providers = new ScriptedSocialSignIn();
  socialSignInSlot.set(providers);
  // a fresh session and flows, whose provider clients are made over this test's scripted set
  session = new AuthService({ languageCode: () => 'en', cancelAllReminders: async () => {} });
  session.addProfileEventListener((e) => events.push(e));
  flows = new AuthProvider(session);
  overlays = new RecordingOverlays();
  overlaysSlot.set(overlays);
  events.length = 0;
});

afterEach(() => clock.reset());

/** Starts a flow the way the screen does and runs it, overlay pauses and all, until it has ended. */
async function tap(login: enumSocialLogin) {
  await time.drive(flows.handleSignIn(login));
  await time.driveUntil(() => !flows.busy);
}

const fb = devSocialAccounts.Facebook;
const fbLoggedIn = async () => ({ status: 'loggedIn' as const, accessToken: { token: fb.token } });

describe('the Facebook flow', () => {
  it('asks for the profile with the token in a header and signs in with it', async () => {
    providers.facebookResult = fbLoggedIn;
    await tap(enumSocialLogin.Facebook);
    expect(session.currentProfile?.email).toBe(fb.email);
    expect(events).toContain(ProfileEvent.ProfileUpdated);
    const [me, login] = await service.requests();
    expect(me.url).toBe('/v2.12/me?fields=name,first_name,last_name,email');
    expect(me.headers.authorization).toBe(`Bearer ${fb.token}`);
    expect(JSON.parse(login.body)).toMatchObject({
      email: fb.email,
      name: fb.name,
      login_id: fb.id,
      token: fb.token,
      login_method: 'Facebook',
    });
    expect(overlays.shown).toEqual(['loading']);
    expect(overlays.loadingUp).toBe(0);
  });

  it.each([
    ['a refused token', { status: 401, body: '{"id":"x"}' }],
    ['a success without an id', { status: 200, body: '{"id":"","email":"a@b.c"}' }],
    ['an answer that is not JSON', { status: 200, body: '<html>' }],
  ])('ends silently on %s', async (_label, script) => {
    providers.facebookResult = fbLoggedIn;
    await service.script('me', script);
    await tap(enumSocialLogin.Facebook);
    expect(overlays.shown).toEqual([]);
    expect((await service.requests()).filter((r) => r.url.includes('/login'))).toEqual([]);
  });

  it.each([
    ['{"message":"no"}', '{"message":"no"}'],
    ['', ''],
  ])(
    'a profile without an e-mail goes out with null, and a refusal %j shows as %j after the overlay is gone',
    async (answer, shown) => {
      providers.facebookResult = fbLoggedIn;
      await service.script('me', { status: 200, body: JSON.stringify({ id: fb.id, name: fb.name }) });
      await service.script('login', { status: 401, body: answer });
      await tap(enumSocialLogin.Facebook);
      const login = (await service.requests()).find((r) => r.url.endsWith('/login'))!;
      expect(JSON.parse(login.body).email).toBeNull();
      expect(overlays.shown).toEqual(['loading', `alert ** error not found: ${shown} (overlays up: 0)`]);
    },
  );

  it('a cancel queries nothing and shows nothing', async () => {
    await tap(enumSocialLogin.Facebook);
    expect(await service.requests()).toEqual([]);
    expect(overlays.shown).toEqual([]);
  });
});

describe('starting flows', () => {
  it('a second tap while a flow runs starts nothing', async () => {
    let release!: () => void;
    providers.facebookResult = () => new Promise((ok) => (release = () => ok({ status: 'cancelledByUser' })));
    await flows.handleSignIn(enumSocialLogin.Facebook);
    await flows.handleSignIn(enumSocialLogin.Facebook);
    await flows.handleSignIn(enumSocialLogin.Google);
    release();
    await tap(enumSocialLogin.Email);
    expect(providers.calls.filter((c) => !c.startsWith('google.create'))).toEqual(['facebook.logIn email']);
  });

  it.each([[enumSocialLogin.Email], [enumSocialLogin.Apple], [undefined]])(
    'signing out of %s does nothing',
    async (login) => {
      await flows.handleSignOut(login);
      expect(providers.calls.filter((c) => !c.includes('create'))).toEqual([]);
    },
  );

  it.each([
    [enumSocialLogin.Google, 'google.disconnect'],
    [enumSocialLogin.Facebook, 'facebook.logOut'],
  ])('signing out of %s tells the provider', async (login, call) => {
    await flows.handleSignOut(login);
    await vi.waitFor(() => expect(providers.calls).toContain(call));
  });
});

describe('the Google flow', () => {
  const g = devSocialAccounts.Google;
  const account = {
    id: g.id,
    email: g.email,
    displayName: g.name,
    authentication: async () => ({ idToken: g.token }),
  };

  it('offers the interactive sign-in when the silent one fails', async () => {
    providers.googleSilent = async () => {
      throw new Error('no play services');
    };
    providers.googleInteractive = async () => account;
    await tap(enumSocialLogin.Google);
    expect(providers.calls).toEqual([
      'google.create email,profile',
      'google.signInSilently',
      'google.signIn',
    ]);
    expect(session.currentProfile?.loginMethod).toBe('Google');
  });

  it("explains, in the user's language, why it does not open an account made with a password", async () => {
    await service.seed({ email: g.email, password: 'secret1' });
    providers.googleSilent = async () => account;
    await tap(enumSocialLogin.Google);
    expect(events).not.toContain(ProfileEvent.ProfileUpdated);
    expect(overlays.shown).toEqual([
      'loading',
      'alert ** error not found: ** social_email_has_password not found (overlays up: 0)',
    ]);
  });

  it('a cancelled sign-in shows no overlay and no dialog', async () => {
    await tap(enumSocialLogin.Google);
    expect(overlays.shown).toEqual([]);
  });
});

describe('the Apple flow', () => {
  const a = devSocialAccounts.Apple;
  const code = new TextEncoder().encode(a.token);

  it('tells when Apple sign-in is unavailable', async () => {
    await tap(enumSocialLogin.Apple);
    expect(overlays.shown).toEqual([
      'alert ** warning not found: ** apple_signin_unavai not found (overlays up: 0)',
    ]);
  });

  it('sends two blanks as the name when no name part is given, and explains a missing e-mail', async () => {
    providers.appleAvailable = true;
    providers.appleResult = async () => ({
      status: 'authorized',
      credential: {
        userIdentifier: a.id,
        email: undefined,
        givenName: undefined,
        familyName: undefined,
        nickname: undefined,
        authorizationCode: code,
      },
    });
    await tap(enumSocialLogin.Apple);
    const login = (await service.requests()).find((r) => r.url.endsWith('/login'))!;
    expect(JSON.parse(login.body)).toMatchObject({ name: '  ', token: a.token, login_id: a.id, email: null });
    expect(overlays.shown).toEqual([
      'loading',
      'alert ** error not found: ** email_required_apple not found (overlays up: 0)',
    ]);
  });
});
