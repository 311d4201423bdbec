import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SecureStoreError } from '../../src/platform/secureStore';

/** The two plugins' call shapes over one map; `failing` makes every call throw. */
const fakes = vi.hoisted(() => {
  const state = { values: new Map<string, string>(), failing: undefined as Error | undefined };
  const guard = () => {
    if (state.failing) throw state.failing;
  };
  const preferences = {
    get: vi.fn(async ({ key }: { key: string }) => (guard(), { value: state.values.get(key) ?? null })),
    set: vi.fn(
      async ({ key, value }: { key: string; value: string }) => void (guard(), state.values.set(key, value)),
    ),
    remove: vi.fn(async ({ key }: { key: string }) => void (guard(), state.values.delete(key))),
    clear: vi.fn(async () => void (guard(), state.values.clear())),
  };
  const secure = {
    getItem: vi.fn(async (key: string) => (guard(), state.values.get(key) ?? null)),
    setItem: vi.fn(async (key: string, value: string) => void (guard(), state.values.set(key, value))),
    removeItem: vi.fn(async (key: string) => void (guard(), state.values.delete(key))),
  };
  return { state, preferences, secure };
});
vi.mock('@capacitor/preferences', () => ({ Preferences: fakes.preferences }));
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: fakes.secure }));

const { CapacitorPreferences } = await import('../../src/platform/preferences.capacitor');
const { CapacitorSecureStore } = await import('../../src/platform/secureStore.capacitor');

interface Store {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const stores: { name: string; make: () => Store; readFailure: (e: unknown) => void }[] = [
  {
    name: 'preferences',
    make: () => new CapacitorPreferences(),
    readFailure: (e) => expect(e).toBe(fakes.state.failing),
  },
  {
    name: 'secure store',
    make: () => {
      const s = new CapacitorSecureStore();
      return { get: (k) => s.get(k), set: (k, v) => s.set(k, v), remove: (k) => s.delete(k) };
    },
    // a secret that cannot be opened is told apart from one that is not there
    readFailure: (e) => {
      expect(e).toBeInstanceOf(SecureStoreError);
      expect((e as Error).cause).toBe(fakes.state.failing);
      expect((e as Error).message).not.toContain('tok-secret');
    },
  },
];

describe.each(stores)('the phone $name', ({ make, readFailure }) => {
  beforeEach(() => {
    fakes.state.values.clear();
    fakes.state.failing = undefined;
  });

  it('stores, reads and removes a value; a missing key reads as undefined', async () => {
    const store = make();
    expect(await store.get('token')).toBeUndefined();
    await store.set('token', 'tok-secret');
    expect(await store.get('token')).toBe('tok-secret');
    await store.remove('token');
    await store.remove('token');
    expect(await store.get('token')).toBeUndefined();
  });

  it('hands a failing read and write to the caller', async () => {
    const store = make();
    await store.set('token', 'tok-secret');
    fakes.state.failing = new Error('keystore unavailable');
    readFailure(await store.get('token').catch((e: unknown) => e));
    await expect(store.set('token', 'tok-other')).rejects.toBe(fakes.state.failing);
  });
});
