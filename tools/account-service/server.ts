import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { devSocialAccounts } from '../../src/platform/devSocialAccounts';
import { hashPassword, verifyPassword } from './passwords';
import { AccountStore, type UserRow } from './store';

/**
 * The local stand-in of the account service: the five operations under "/api/v1/invoice/", a
 * fake social profile endpoint ("/v2.12/me") and, only in test mode, control endpoints under
 * "/__control/" that script odd answers and read what was sent.
 */
export interface AccountServiceOptions {
  port?: number;
  /** A file keeps the accounts across restarts; ":memory:" (the default) forgets them. */
  dbFile?: string;
  testMode?: boolean;
  /** Origins whose pages may call the service (CORS). */
  allowedOrigins?: string[];
}

export interface AccountService {
  url: string;
  server: Server;
  store: AccountStore;
  close(): Promise<void>;
}

type Operation = 'signup' | 'login' | 'logout' | 'resetpassword' | 'changepassword' | 'me';

/** A scripted answer for the next request(s) of one operation. */
export interface Script {
  /** Wait this long first; alone, the real answer follows the wait. */
  delayMs?: number;
  /** Wait until "/__control/release" names this hold (or a reset); then answer as with a delay. */
  hold?: string;
  status?: number;
  body?: string;
  /** "utf8" (default) or "latin1": how `body` is turned into bytes. */
  encoding?: 'utf8' | 'latin1';
  contentType?: string;
  /** Close the connection after sending half of the answer. */
  drop?: boolean;
  /** How many requests this applies to; 0 for every request until reset. Default 1. */
  times?: number;
  /**
   * Only requests for this address (the body's "email", or the query's for a reset), so runs
   * that share the service never take each other's scripts.
   */
  email?: string;
}

export interface RecordedRequest {
  /** Counts up from 1 across resets, so a reader can ask for what came after a point. */
  seq: number;
  method: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

const MAX_BODY = 64 * 1024;
const MAX_RECORDED = 1000;
const EMAIL = /^[^\s@]+@[^\s@]+$/;

class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export async function startAccountService(options: AccountServiceOptions = {}): Promise<AccountService> {
  const store = new AccountStore(options.dbFile ?? ':memory:');
  const allowed = new Set(options.allowedOrigins ?? []);
  const scripts = new Map<Operation, Script[]>();
  const requests: RecordedRequest[] = [];
  let seq = 0;
  const holds = new Map<string, { released: Promise<void>; release: () => void }>();
  const holdOf = (name: string) => {
    let hold = holds.get(name);
    if (!hold) {
      let release!: () => void;
      const released = new Promise<void>((ok) => (release = ok));
      hold = { released, release };
      holds.set(name, hold);
    }
    return hold;
  };

  const server = createServer((req, res) => {
    handle(req, res).catch((e: unknown) => {
      if (e instanceof Refusal && !res.headersSent)
        send(res, e.status, 'text/plain; charset=utf-8', e.message);
      else if (!res.headersSent)
        send(res, 500, 'text/plain; charset=utf-8', `internal error: ${(e as Error).message}`);
      else res.destroy();
    });
  });

  async function handle(req: IncomingMessage, res: ServerResponse) {
    const origin = req.headers.origin;
    if (origin && allowed.has(origin)) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Vary', 'Origin');
    }
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (req.method === 'OPTIONS') {
      if (!origin || !allowed.has(origin))
        return send(res, 403, 'text/plain; charset=utf-8', 'origin not allowed');
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'POST, GET, OPTIONS',
        'Access-Control-Allow-Headers': 'Content-Type, Authorization, applocale',
        'Access-Control-Max-Age': '600',
      });
      return res.end();
    }
    const raw = await readBody(req);
    if (url.pathname.startsWith('/__control/')) {
      if (!options.testMode) return send(res, 404, 'text/plain; charset=utf-8', 'not found');
      return control(url, raw, res);
    }
    const op = operationOf(req.method ?? '', url.pathname);
    if (!op) return send(res, 404, 'text/plain; charset=utf-8', 'not found');
    requests.push({
      seq: ++seq,
      method: req.method ?? '',
      url: req.url ?? '',
      headers: { ...req.headers },
      body: raw.toString('utf8'),
    });
    if (requests.length > MAX_RECORDED) requests.shift();

    const script = nextScript(op, addressOf(url, raw));
    if (script?.hold) await holdOf(script.hold).released;
    if (script?.delayMs) await new Promise((ok) => setTimeout(ok, script.delayMs));
    if (script?.drop) return dropHalfway(res);
    if (script && (script.status !== undefined || script.body !== undefined)) {
      const bytes = Buffer.from(script.body ?? '', script.encoding ?? 'utf8');
      return send(res, script.status ?? 200, script.contentType ?? 'application/json; charset=utf-8', bytes);
    }

    try {
      const answer = await operate(op, req, url, raw);
      send(res, 200, 'application/json; charset=utf-8', JSON.stringify(answer));
    } catch (e) {
      if (!(e instanceof Refusal)) throw e;
      send(res, e.status, 'text/plain; charset=utf-8', e.message);
    }
  }

  function nextScript(op: Operation, email: string | undefined): Script | undefined {
    const list = scripts.get(op) ?? [];
    const index = list.findIndex((s) => s.email === undefined || s.email === email);
    if (index < 0) return undefined;
    const script = list[index];
    const times = script.times ?? 1;
    if (times > 0) {
      if (times === 1) list.splice(index, 1);
      else script.times = times - 1;
    }
    return script;
  }

  async function operate(op: Operation, req: IncomingMessage, url: URL, raw: Buffer): Promise<unknown> {
    switch (op) {
      case 'signup':
        return signup(jsonBody(raw));
      case 'login':
        return login(jsonBody(raw));
      case 'logout': {
        const token = bearer(req);
        if (!token || !store.revokeToken(token)) throw new Refusal(401, 'Unauthenticated.');
        return { message: 'Logged out.' };
      }
      case 'resetpassword':
        return resetPassword(url.searchParams.get('email'));
      case 'changepassword':
        return changePassword(bearer(req), jsonBody(raw));
      case 'me':
        return facebookProfile(bearer(req));
    }
  }

  async function signup(body: Record<string, unknown>) {
    const email = text(body.email);
    const password = text(body.password);
    if (!email || !EMAIL.test(email)) throw new Refusal(422, 'The email must be a valid email address.');
    if (!password || password.length < 6)
      throw new Refusal(422, 'The password must be at least 6 characters.');
    if (text(body.password_confirmation) !== password)
      throw new Refusal(422, 'The password confirmation does not match.');
    if (store.byEmail(email)) throw new Refusal(422, 'The email has already been taken.');
    const user = store.createUser({
      email,
      passwordHash: await hashPassword(password),
      name: text(body.name) ?? null,
      loginId: null,
      loginMethod: 'Email',
    });
    store.touchLogin(user.id, new Date());
    return profile(store.byId(user.id)!, store.issueToken(user.id));
  }

  async function login(body: Record<string, unknown>) {
    const method = text(body.login_method) ?? 'Email';
    if (method === 'Email') {
      const email = text(body.email) ?? '';
      const user = email ? store.byEmail(email) : undefined;
      // one answer for an unknown address and a wrong password: nothing tells which accounts exist
      if (!user || !(await verifyPassword(text(body.password) ?? '', user.password_hash))) {
        throw new Refusal(401, 'These credentials do not match our records.');
      }
      return signedIn(user);
    }
    const dev = devSocialAccounts[method as keyof typeof devSocialAccounts];
    const loginId = text(body.login_id);
    if (!dev || !loginId || loginId !== dev.id || text(body.token) !== dev.token) {
      throw new Refusal(401, 'The sign-in could not be verified.');
    }
    let user = store.bySocialId(method, loginId);
    if (!user) {
      const email = text(body.email);
      if (!email) {
        if (method === 'Apple') throw new Refusal(422, 'email_required_app');
        throw new Refusal(422, 'The email field is required.');
      }
      const existing = store.byEmail(email);
      if (existing) {
        store.linkSocial(existing.id, method, loginId);
        user = store.byId(existing.id)!;
      } else {
        user = store.createUser({
          email,
          passwordHash: null,
          name: text(body.name) ?? null,
          loginId,
          loginMethod: method,
        });
      }
    }
    return signedIn(user);
  }

  function signedIn(user: UserRow) {
    store.touchLogin(user.id, new Date());
    return profile(store.byId(user.id)!, store.issueToken(user.id));
  }

  function resetPassword(email: string | null) {
    if (!email || !EMAIL.test(email)) throw new Refusal(422, 'The email must be a valid email address.');
    const user = store.byEmail(email);
    if (user) {
      store.addMail(
        user.email!,
        'Reset your Quillora password',
        `Hello ${user.name ?? ''},\n\nsomeone asked to reset the password of this account. ` +
          'This mail was written by the local stand-in of the account service, which keeps it in its outbox instead of sending it.\n',
      );
    }
    // the same answer whether or not the address has an account
    return { message: 'We have e-mailed your password reset link!' };
  }

  async function changePassword(token: string | undefined, body: Record<string, unknown>) {
    const user = token ? store.userForToken(token) : undefined;
    if (!user) throw new Refusal(401, 'Unauthenticated.');
    const password = text(body.password);
    if (!(await verifyPassword(text(body.old_password) ?? '', user.password_hash))) {
      throw new Refusal(422, 'The current password is incorrect.');
    }
    if (!password || password.length < 6)
      throw new Refusal(422, 'The password must be at least 6 characters.');
    if (text(body.password_confirmation) !== password)
      throw new Refusal(422, 'The password confirmation does not match.');
    store.setPassword(user.id, await hashPassword(password));
    return { message: 'Password changed.' };
  }

  function facebookProfile(token: string | undefined) {
    const dev = devSocialAccounts.Facebook;
    if (token !== dev.token)
      throw new Refusal(
        401,
        JSON.stringify({ error: { message: 'Invalid OAuth access token.', code: 190 } }),
      );
    return {
      id: dev.id,
      name: dev.name,
      first_name: dev.givenName,
      last_name: dev.familyName,
      email: dev.email,
    };
  }

  async function control(url: URL, raw: Buffer, res: ServerResponse) {
    const json = () => jsonBody(raw);
    switch (url.pathname) {
      case '/__control/reset':
        store.reset();
        scripts.clear();
        requests.length = 0;
        for (const hold of holds.values()) hold.release();
        holds.clear();
        return sendJson(res, { ok: true });
      case '/__control/seed': {
        const b = json();
        const user = store.createUser({
          email: text(b.email) ?? null,
          passwordHash: text(b.password) ? await hashPassword(text(b.password)!) : null,
          name: text(b.name) ?? null,
          loginId: text(b.login_id) ?? null,
          loginMethod: text(b.login_method) ?? 'Email',
        });
        return sendJson(res, profile(user));
      }
      case '/__control/script': {
        const b = json() as unknown as { op: Operation } & Script;
        const list = scripts.get(b.op) ?? [];
        list.push(b);
        scripts.set(b.op, list);
        return sendJson(res, { ok: true });
      }
      case '/__control/release': {
        const name = text(json().name);
        if (name) holdOf(name).release();
        return sendJson(res, { ok: true });
      }
      case '/__control/outbox':
        return sendJson(res, store.outbox());
      case '/__control/requests':
        return sendJson(res, requests);
      default:
        return send(res, 404, 'text/plain; charset=utf-8', 'not found');
    }
  }

  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 0, '127.0.0.1', () => ok());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    server,
    store,
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => {
          store.close();
          ok();
        });
      }),
  };
}

function operationOf(method: string, path: string): Operation | undefined {
  if (method === 'GET' && path === '/v2.12/me') return 'me';
  const m = /^\/api\/v1\/invoice\/(signup|login|logout|resetpassword|changepassword)$/.exec(path);
  return method === 'POST' && m ? (m[1] as Operation) : undefined;
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((ok, fail) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY) {
        fail(new Refusal(413, 'request too large'));
        req.destroy();
      } else chunks.push(c);
    });
    req.on('end', () => ok(Buffer.concat(chunks)));
    req.on('error', fail);
  });
}

function jsonBody(raw: Buffer): Record<string, unknown> {
  if (raw.length === 0) return {};
  let value: unknown;
  try {
    value = JSON.parse(raw.toString('utf8'));
  } catch {
    throw new Refusal(400, 'The request body is not valid JSON.');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new Refusal(400, 'The request body must be a JSON object.');
  return value as Record<string, unknown>;
}

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/** The address a request is about, for matching scripts; undefined when it names none. */
function addressOf(url: URL, raw: Buffer): string | undefined {
  const query = url.searchParams.get('email');
  if (query !== null) return query;
  try {
    return text((JSON.parse(raw.toString('utf8')) as Record<string, unknown>)?.email);
  } catch {
    return undefined;
  }
}

function bearer(req: IncomingMessage): string | undefined {
  const m = /^Bearer (.+)$/.exec(req.headers.authorization ?? '');
  return m?.[1];
}

function profile(user: UserRow, token?: string) {
  return {
    id: user.id,
    guid: user.guid,
    name: user.name,
    email: user.email,
    login_id: user.login_id,
    login_method: user.login_method,
    last_backup_at: user.last_backup_at,
    last_login_at: user.last_login_at,
    token: token ?? null,
  };
}

function send(res: ServerResponse, status: number, contentType: string, body: string | Buffer) {
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  res.writeHead(status, {
    'Content-Type': contentType,
    'Content-Length': String(bytes.length),
    'Cache-Control': 'no-store',
  });
  res.end(bytes);
}

function sendJson(res: ServerResponse, value: unknown) {
  send(res, 200, 'application/json; charset=utf-8', JSON.stringify(value));
}

/** Promises a long answer, sends part of it, then cuts the connection. */
function dropHalfway(res: ServerResponse) {
  res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': '1000' });
  res.write('{"id": 1, "gu');
  setTimeout(() => res.socket?.destroy(), 20);
}
