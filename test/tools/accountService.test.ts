import { createRequire, syncBuiltinESMExports } from 'node:module';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import Database from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { devSocialAccounts } from '../../src/platform/devSocialAccounts';
import { startAccountService, type AccountService } from '../../tools/account-service/server';
import { TOKEN_LIFETIME_MS } from '../../tools/account-service/store';
import { startTestAccountService } from '../support/accountService';

const APP = 'http://127.0.0.1:5173';
let service: AccountService;
let dbFile: string;

beforeAll(async () => {
  dbFile = join(mkdtempSync(join(tmpdir(), 'quillora-accounts-')), 'accounts.db');
  service = await startAccountService({ dbFile, allowedOrigins: [APP] });
});
afterAll(() => service.close());

const post = (op: string, body: unknown, headers: Record<string, string> = {}) =>
  fetch(`${service.url}/api/v1/invoice/${op}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
const answer = async (res: Response) => [res.status, await res.text()] as const;

describe('the local account service', () => {
  it.each([
    [APP, 204, APP],
    ['http://evil.example', 403, null],
  ])('answers a preflight from %s with %i', async (origin, status, allowed) => {
    const res = await fetch(`${service.url}/api/v1/invoice/login`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,applocale,authorization',
      },
    });
    expect(res.status).toBe(status);
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed);
  });

  it('offers no control endpoints unless started for tests', async () => {
    expect((await fetch(`${service.url}/__control/outbox`)).status).toBe(404);
  });

  it('signs up, refuses a second sign-up, signs in, changes the password and signs out', async () => {
    const signup = await post('signup', {
      email: 'ana@example.com',
      password: 'secret1',
      password_confirmation: 'secret1',
      login_method: 'Email',
    });
    const profile = await signup.json();
    expect(profile).toMatchObject({ email: 'ana@example.com', login_method: 'Email' });
    expect(profile.token).toMatch(/^[\w-]{40,}$/);
    expect(
      await answer(
        await post('signup', {
          email: 'ANA@example.com',
          password: 'secret1',
          password_confirmation: 'secret1',
        }),
      ),
    ).toEqual([422, 'The email has already been taken.']);
    expect(await answer(await post('login', { email: 'ana@example.com', password: 'nope!!' }))).toEqual([
      401,
      'These credentials do not match our records.',
    ]);

    const auth = { Authorization: `Bearer ${profile.token}` };
    expect(
      (
        await post(
          'changepassword',
          { old_password: 'secret1', password: 'secret2', password_confirmation: 'secret2' },
          auth,
        )
      ).status,
    ).toBe(200);
    expect((await post('login', { email: 'ana@example.com', password: 'secret2' })).status).toBe(200);
    expect((await post('logout', {}, auth)).status).toBe(200);
    expect(await answer(await post('logout', {}, auth))).toEqual([401, 'Unauthenticated.']);
  });

  it('keeps neither passwords nor tokens in the clear', async () => {
    const profile = await (
      await post('signup', {
        email: 'bo@example.com',
        password: 'plain-secret',
        password_confirmation: 'plain-secret',
      })
    ).json();
    const db = new Database(dbFile, { readonly: true });
    const dump = JSON.stringify([
      db.prepare('SELECT * FROM users').all(),
      db.prepare('SELECT * FROM tokens').all(),
    ]);
    db.close();
    expect(dump).not.toContain('plain-secret');
    expect(dump).not.toContain(profile.token);
    expect(dump).toContain('scrypt$');
  });

  it('answers a reset the same way whether or not the address has an account', async () => {
    const reset = (email: string) =>
      fetch(`${service.url}/api/v1/invoice/resetpassword?email=${encodeURIComponent(email)}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
      }).then(answer);
    expect(await reset('ana@example.com')).toEqual(await reset('nobody@example.com'));
  });
});

describe('the control endpoints of a test run', () => {
  it('keeps a script for one address away from the requests of another, and numbers what was sent', async () => {
    const test = await startTestAccountService();
    try {
      await test.script('resetpassword', { email: 'a@example.com', status: 503, body: 'scripted' });
      const reset = (email: string) =>
        fetch(`${test.apiBase}/invoice/resetpassword?email=${encodeURIComponent(email)}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
        }).then(answer);
      expect((await reset('b@example.com'))[0]).toBe(200);
      expect(await reset('a@example.com')).toEqual([503, 'scripted']);
      expect((await test.requests()).map((r) => r.seq)).toEqual([1, 2]);
    } finally {
      await test.close();
    }
  });
});

/** A service of its own, started as `npm start` starts it (not for tests), on a clock the test moves. */
async function own(options: Parameters<typeof startAccountService>[0] = {}) {
  let at = Date.parse('2026-06-01T08:00:00.000Z');
  const started = await startAccountService({ allowedOrigins: [APP], now: () => new Date(at), ...options });
  const call = (op: string, body: unknown, headers: Record<string, string> = {}, query = '') =>
    fetch(`${started.url}/api/v1/invoice/${op}${query}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });
  const signup = async (email: string, password = 'secret1') =>
    (await call('signup', { email, password, password_confirmation: password })).json();
  const reset = (email: string) =>
    call('resetpassword', undefined, {}, `?email=${encodeURIComponent(email)}`);
  return { ...started, call, signup, reset, advance: (ms: number) => void (at += ms) };
}
type Own = Awaited<ReturnType<typeof own>>;

describe('the local account service, as an attacker meets it', () => {
  let s: Own;
  afterEach(() => s?.close());

  describe('social sign-in', () => {
    const google = devSocialAccounts.Google;
    const social = (email: string | undefined) => ({
      login_method: 'Google',
      login_id: google.id,
      token: google.token,
      email,
      name: 'Someone',
    });

    it('never links an account by an address the provider did not vouch for', async () => {
      s = await own();
      await s.signup('victim@example.com');
      expect(await answer(await s.call('login', social('victim@example.com')))).toEqual([
        422,
        'The email does not belong to this sign-in.',
      ]);
      expect(s.store.byEmail('victim@example.com')).toMatchObject({ login_method: 'Email', login_id: null });
      expect((await s.call('login', { email: 'victim@example.com', password: 'secret1' })).status).toBe(200);
    });

    it('signs in only the account of the identity the proof shows, whatever address comes with it', async () => {
      s = await own();
      const first = await (await s.call('login', social(google.email))).json();
      expect(first).toMatchObject({ email: google.email, login_method: 'Google' });
      await s.signup('victim@example.com');
      const again = await (await s.call('login', social('victim@example.com'))).json();
      expect(again).toMatchObject({ guid: first.guid, email: google.email });
    });
  });

  it.each<[string, (s: Own) => Promise<unknown>]>([
    ['an unknown address', (s) => s.call('login', { email: 'nobody@example.com', password: 'secret1' })],
    ['a wrong password', (s) => s.call('login', { email: 'ana@example.com', password: 'wrong!!' })],
    [
      'an account without a password',
      (s) => s.call('login', { email: devSocialAccounts.Apple.email, password: 'secret1' }),
    ],
  ])('hashes once for %s, so the answer takes as long as for an account', async (_, attempt) => {
    s = await own();
    await s.signup('ana@example.com');
    const apple = devSocialAccounts.Apple;
    await s.call('login', {
      login_method: 'Apple',
      login_id: apple.id,
      token: apple.token,
      email: apple.email,
    });
    const crypto = createRequire(import.meta.url)('node:crypto') as typeof import('node:crypto');
    const scrypt = vi.spyOn(crypto, 'scrypt');
    syncBuiltinESMExports();
    try {
      const res = (await attempt(s)) as Response;
      expect(await answer(res)).toEqual([401, 'These credentials do not match our records.']);
      expect(scrypt).toHaveBeenCalledTimes(1);
    } finally {
      scrypt.mockRestore();
      syncBuiltinESMExports();
    }
  });

  describe('limits', () => {
    const rule = (max: number) => ({ max, windowMs: 60_000, lockMs: 30_000 });
    const limits = {
      loginPerAccount: rule(3),
      loginPerClient: rule(6),
      resetPerAddress: rule(2),
      resetPerClient: rule(5),
    };

    it('locks an account out for a while after failed sign-ins, even for the right password', async () => {
      s = await own({ limits });
      await s.signup('ana@example.com');
      await s.signup('bo@example.com');
      for (let i = 0; i < 3; i++) {
        expect((await s.call('login', { email: 'ana@example.com', password: 'wrong!!' })).status).toBe(401);
      }
      const locked = await s.call('login', { email: 'ana@example.com', password: 'secret1' });
      expect(await answer(locked)).toEqual([429, 'Too many attempts. Please try again in 30 seconds.']);
      expect(locked.headers.get('retry-after')).toBe('30');
      expect((await s.call('login', { email: 'bo@example.com', password: 'secret1' })).status).toBe(200);
      s.advance(30_000);
      expect((await s.call('login', { email: 'ana@example.com', password: 'secret1' })).status).toBe(200);
    });

    it('locks out a network address that tries many accounts', async () => {
      s = await own({ limits });
      await s.signup('ana@example.com');
      for (let i = 0; i < 6; i++) {
        expect((await s.call('login', { email: `guess${i}@example.com`, password: 'secret1' })).status).toBe(
          401,
        );
      }
      expect((await s.call('login', { email: 'ana@example.com', password: 'secret1' })).status).toBe(429);
    });

    it('sends only a few reset mails for one address', async () => {
      s = await own({ limits });
      await s.signup('ana@example.com');
      expect([(await s.reset('ana@example.com')).status, (await s.reset('ANA@example.com')).status]).toEqual([
        200, 200,
      ]);
      expect((await s.reset('ana@example.com')).status).toBe(429);
      expect((await s.reset('bo@example.com')).status).toBe(200);
      expect(s.store.outbox().map((m) => m.to)).toEqual(['ana@example.com', 'ana@example.com']);
    });
  });

  describe('sessions', () => {
    const logout = (s: Own, token: string) => s.call('logout', {}, { Authorization: `Bearer ${token}` });

    it.each([
      [TOKEN_LIFETIME_MS, 200],
      [TOKEN_LIFETIME_MS + 1, 401],
    ])('a token %i ms old signs out with %i', async (age, status) => {
      s = await own();
      const { token } = await s.signup('ana@example.com');
      s.advance(age);
      expect((await logout(s, token)).status).toBe(status);
    });

    it('a password change ends the other sessions and keeps this one', async () => {
      s = await own();
      const { token: here } = await s.signup('ana@example.com');
      const { token: elsewhere } = await (
        await s.call('login', { email: 'ana@example.com', password: 'secret1' })
      ).json();
      const change = await s.call(
        'changepassword',
        { old_password: 'secret1', password: 'secret2', password_confirmation: 'secret2' },
        { Authorization: `Bearer ${here}` },
      );
      expect(change.status).toBe(200);
      expect((await logout(s, elsewhere)).status).toBe(401);
      expect((await logout(s, here)).status).toBe(200);
    });
  });

  it.each<[string, Record<string, string>, string, number]>([
    ['JSON from another site', { Origin: 'http://evil.example' }, 'application/json', 403],
    ['plain text from another site', { Origin: 'http://evil.example' }, 'text/plain', 403],
    ['plain text without an origin', {}, 'text/plain;charset=UTF-8', 415],
    ['a form', { Origin: APP }, 'application/x-www-form-urlencoded', 415],
  ])('refuses %s and does nothing', async (_, headers, type, status) => {
    s = await own();
    await s.signup('ana@example.com');
    const body = JSON.stringify({
      email: 'new@example.com',
      password: 'secret1',
      password_confirmation: 'secret1',
    });
    const sent = (op: string, query = '') =>
      fetch(`${s.url}/api/v1/invoice/${op}${query}`, {
        method: 'POST',
        headers: { ...headers, 'Content-Type': type },
        body,
      });
    expect((await sent('signup')).status).toBe(status);
    expect((await sent('resetpassword', '?email=ana%40example.com')).status).toBe(status);
    expect(s.store.byEmail('new@example.com')).toBeUndefined();
    expect(s.store.outbox()).toEqual([]);
  });

  it('answers an oversized body with 413 before closing', async () => {
    s = await own();
    const res = await s.call('signup', { email: 'ana@example.com', name: 'x'.repeat(100_000) });
    expect(await answer(res)).toEqual([413, 'The request is too large.']);
  });

  it('answers sign-ups racing for one address with one account and "already taken"', async () => {
    s = await own();
    const answers = await Promise.all(
      Array.from({ length: 4 }, () =>
        s
          .call('signup', { email: 'ana@example.com', password: 'secret1', password_confirmation: 'secret1' })
          .then(answer),
      ),
    );
    expect(answers.filter(([status]) => status === 200)).toHaveLength(1);
    expect(answers.filter(([status]) => status !== 200)).toEqual(
      Array.from({ length: 3 }, () => [422, 'The email has already been taken.']),
    );
  });

  it('keeps no request bodies or Authorization headers in memory', async () => {
    s = await own();
    const { token } = await s.signup('ana@example.com', 'plain-secret');
    await s.call('logout', {}, { Authorization: `Bearer ${token}` });
    expect(s.recorded).toEqual([]);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a blank in the address', { email: 'ana @example.com' }, 'The email must be a valid email address.'],
    ['two at signs', { email: 'ana@@example.com' }, 'The email must be a valid email address.'],
    ['a trailing blank', { email: 'ana@example.com ' }, 'The email must be a valid email address.'],
    [
      'an over-long address',
      { email: `${'a'.repeat(60)}@${'b'.repeat(190)}.com` },
      'The email must be a valid email address.',
    ],
    [
      'an over-long password',
      { password: 'p'.repeat(129) },
      'The password may not be greater than 128 characters.',
    ],
    ['an over-long name', { name: 'n'.repeat(256) }, 'The name may not be greater than 255 characters.'],
  ])('refuses a sign-up with %s', async (_, change, message) => {
    s = await own();
    const body = { email: 'ana@example.com', password: 'secret1', ...change };
    const res = await s.call('signup', { ...body, password_confirmation: body.password });
    expect(await answer(res)).toEqual([422, message]);
    expect((await s.reset(String(body.email))).status).toBe(change.email ? 422 : 200);
  });
});
