import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startAccountService, type AccountService } from '../../tools/account-service/server';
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
        }).then(answer);
      expect((await reset('b@example.com'))[0]).toBe(200);
      expect(await reset('a@example.com')).toEqual([503, 'scripted']);
      expect((await test.requests()).map((r) => r.seq)).toEqual([1, 2]);
    } finally {
      await test.close();
    }
  });
});
