import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { httpSlot, HttpNetworkError, HttpTimeoutError } from '../../src/platform/http';
import { NodeHttp } from '../../src/platform/http.node';
import { ApiClient } from '../../src/swagger/apiClient';
import { ApiException } from '../../src/swagger/apiException';
import { ResponseEncodingError } from '../../src/swagger/apiHelper';
import { UserApi } from '../../src/swagger/api/userApi';
import { Auth } from '../../src/swagger/model/auth';
import { ChangePassword } from '../../src/swagger/model/changePassword';
import { DeviceInfo } from '../../src/swagger/model/deviceInfo';
import { JsonFormatError } from '../../src/util/jsonFields';
import { startTestAccountService, type TestAccountService } from '../support/accountService';

let service: TestAccountService;
let api: UserApi;
let client: ApiClient;

beforeAll(async () => {
  httpSlot.set(new NodeHttp());
  service = await startTestAccountService();
});
afterAll(() => service.close());
beforeEach(async () => {
  await service.reset();
  client = new ApiClient(service.apiBase);
  api = new UserApi(client);
});

const emailAuth = () =>
  new Auth({
    email: 'ana@example.com',
    password: 'secret1',
    loginMethod: 'Email',
    deviceInfo: new DeviceInfo({ deviceOs: 'iOS' }),
  });
const authJson =
  '{"email":"ana@example.com","password":"secret1","password_confirmation":null,"name":null,"token":null,' +
  '"login_id":null,"login_method":"Email","device_info":{"device_os":"iOS"}}';
const profileJson = '{"id":7,"guid":"g-7","name":"J\u00fcrgen","email":"j@example.com","token":"tok"}';

describe('the requests of the five operations', () => {
  it.each([
    [
      'signupUser',
      'signup',
      (a: UserApi) => a.signupUser(emailAuth(), { applocale: 'de' }),
      '/api/v1/invoice/signup',
      undefined,
      'de',
      authJson,
    ],
    [
      'loginUser',
      'login',
      (a: UserApi) => a.loginUser(emailAuth(), { applocale: 'zh_Hant' }),
      '/api/v1/invoice/login',
      undefined,
      'zh_Hant',
      authJson,
    ],
    [
      'logoutUser',
      'logout',
      (a: UserApi) => a.logoutUser('Bearer abc', { applocale: '' }),
      '/api/v1/invoice/logout',
      'Bearer abc',
      '',
      '',
    ],
    [
      'resetPassword with + and @',
      'resetpassword',
      (a: UserApi) => a.resetPassword('a+b@c.de', { applocale: 'en' }),
      '/api/v1/invoice/resetpassword?email=a%2Bb%40c.de',
      undefined,
      'en',
      '',
    ],
    [
      'resetPassword with an empty address',
      'resetpassword',
      (a: UserApi) => a.resetPassword('', { applocale: 'en' }),
      '/api/v1/invoice/resetpassword?email=',
      undefined,
      'en',
      '',
    ],
    [
      'resetPassword with a space and non-ASCII',
      'resetpassword',
      (a: UserApi) => a.resetPassword("o'neil é@x.io", { applocale: 'fr' }),
      '/api/v1/invoice/resetpassword?email=o%27neil%20%C3%A9%40x.io',
      undefined,
      'fr',
      '',
    ],
    [
      'changePassword',
      'changepassword',
      (a: UserApi) =>
        a.changePassword(
          'Bearer abc',
          new ChangePassword({ password: 'newpass', passwordConfirmation: 'newpass' }),
          { applocale: 'es' },
        ),
      '/api/v1/invoice/changepassword',
      'Bearer abc',
      'es',
      '{"old_password":null,"password":"newpass","password_confirmation":"newpass"}',
    ],
  ])('%s', async (_label, op, call, url, authorization, applocale, body) => {
    await service.script(op, { status: 200, body: profileJson });
    await call(api);
    const [sent] = await service.requests();
    expect(sent.method).toBe('POST');
    expect(sent.url).toBe(url);
    expect(sent.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(sent.headers.authorization).toBe(authorization);
    expect(sent.headers.applocale).toBe(applocale);
    expect(sent.body).toBe(body);
  });
});

describe('the answers of a sign-in', () => {
  const latin1Profile = '{"id":7,"guid":"g-7","name":"J\u00fcrgen"}';
  it.each([
    [
      'JSON with charset utf-8',
      { body: profileJson, contentType: 'application/json; charset=utf-8' },
      'Jürgen',
    ],
    ['JSON without a charset is UTF-8', { body: profileJson, contentType: 'application/json' }, 'Jürgen'],
    [
      'Latin-1 bytes with charset iso-8859-1',
      {
        body: latin1Profile,
        encoding: 'latin1' as const,
        contentType: 'application/json; charset=ISO-8859-1',
      },
      'Jürgen',
    ],
    ['status 399 is a success', { status: 399, body: profileJson }, 'Jürgen'],
  ])('%s', async (_label, script, name) => {
    await service.script('login', { status: 200, ...script });
    const profile = await api.loginUser(emailAuth(), { applocale: 'en' });
    expect(profile.name).toBe(name);
    expect(profile.token).toBe(script.body === profileJson ? 'tok' : undefined);
  });

  it.each([
    [
      'status 400 with plain text',
      { status: 400, body: 'Nope.' },
      (e: unknown) => expect(e).toMatchObject({ code: 400, message: 'Nope.' }),
    ],
    [
      'status 401 with JSON, kept raw',
      { status: 401, body: '{"message":"Wrong password"}' },
      (e: unknown) => expect(e).toMatchObject({ code: 401, message: '{"message":"Wrong password"}' }),
    ],
    [
      'status 500 in Latin-1 without a charset',
      { status: 500, body: 'Fehler: ungültig', encoding: 'latin1' as const, contentType: 'text/plain' },
      (e: unknown) => expect(e).toMatchObject({ code: 500, message: 'Fehler: ungültig' }),
    ],
    [
      'status 200 with an empty body',
      { status: 200, body: '' },
      (e: unknown) => expect(e).toBeInstanceOf(SyntaxError),
    ],
    [
      'status 200 with text that is not JSON',
      { status: 200, body: 'OK' },
      (e: unknown) => expect(e).toBeInstanceOf(SyntaxError),
    ],
    [
      'a JSON list',
      { status: 200, body: '[{"id":1}]' },
      (e: unknown) => expect(e).toMatchObject({ code: 500, message: 'Exception during deserialization.' }),
    ],
    [
      'a field of the wrong kind',
      { status: 200, body: '{"id":"7","guid":"g"}' },
      (e: unknown) => {
        expect(e).toMatchObject({ code: 500, message: 'Exception during deserialization.' });
        expect((e as ApiException).innerException).toBeInstanceOf(JsonFormatError);
      },
    ],
    [
      'bytes that are not UTF-8',
      {
        status: 200,
        body: '{"name":"J\u00fcrgen"}',
        encoding: 'latin1' as const,
        contentType: 'application/json; charset=utf-8',
      },
      (e: unknown) => expect(e).toBeInstanceOf(ResponseEncodingError),
    ],
    ['a dropped connection', { drop: true }, (e: unknown) => expect(e).toBeInstanceOf(HttpNetworkError)],
  ])('%s fails', async (_label, script, check) => {
    await service.script('login', script);
    const failure = await api.loginUser(emailAuth(), { applocale: 'en' }).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(failure).toBeDefined();
    check(failure);
  });

  it('gives up after the time-out and says so', async () => {
    client.timeoutMs = 150;
    await service.script('login', { delayMs: 1000, status: 200, body: profileJson });
    await expect(api.loginUser(emailAuth(), { applocale: 'en' })).rejects.toBeInstanceOf(HttpTimeoutError);
  });

  it('fails with the network failure when nothing listens', async () => {
    const closed = new UserApi(new ApiClient('http://127.0.0.1:9/api/v1'));
    await expect(closed.logoutUser('Bearer x', { applocale: 'en' })).rejects.toBeInstanceOf(HttpNetworkError);
  });

  it.each([
    ['logout', () => api.logoutUser('Bearer t', { applocale: 'en' })],
    ['resetpassword', () => api.resetPassword('a@b.c', { applocale: 'en' })],
    ['changepassword', () => api.changePassword('Bearer t', new ChangePassword(), { applocale: 'en' })],
  ])('%s ignores the body of a success', async (op, call) => {
    await service.script(op, { status: 204, body: '' });
    await expect(call()).resolves.toBeUndefined();
  });
});

describe('a reset without an address', () => {
  it('fails before sending, with the fixed message', async () => {
    const failure = await api.resetPassword(undefined, { applocale: 'en' }).catch((e: unknown) => e);
    expect(String(failure)).toBe('ApiException 400: Missing required param: email');
    expect(await service.requests()).toEqual([]);
  });
});
