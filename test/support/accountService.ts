import { startAccountService, type AccountService, type Script } from '../../tools/account-service/server';

/** A local account service in test mode on a free port, with its control endpoints as calls. */
export interface TestAccountService extends AccountService {
  apiBase: string;
  script(op: string, script: Script): Promise<void>;
  seed(user: { email: string; password: string; name?: string }): Promise<Record<string, unknown>>;
  requests(): Promise<
    Array<{ seq: number; method: string; url: string; headers: Record<string, string>; body: string }>
  >;
  outbox(): Promise<Array<{ to: string; subject: string; body: string }>>;
  reset(): Promise<void>;
  /** Lets the requests waiting on the named hold of a script answer. */
  release(hold: string): Promise<void>;
}

export async function startTestAccountService(): Promise<TestAccountService> {
  const service = await startAccountService({ testMode: true });
  const call = async (path: string, body?: unknown) => {
    const res = await fetch(service.url + path, {
      method: body === undefined ? 'GET' : 'POST',
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`control ${path}: ${res.status}`);
    return res.json();
  };
  return {
    ...service,
    apiBase: `${service.url}/api/v1`,
    script: async (op, script) => void (await call('/__control/script', { op, ...script })),
    seed: (user) => call('/__control/seed', user),
    requests: () => call('/__control/requests'),
    outbox: () => call('/__control/outbox'),
    reset: async () => void (await call('/__control/reset', {})),
    release: async (hold) => void (await call('/__control/release', { name: hold })),
  };
}
