import { describe, expect, it } from 'vitest';
import { LazyOverlays } from '../../src/components/lazyOverlays';
import type { LoadingSpec, OverlayPresenter } from '../../src/util/overlays';
import { settle } from '../support/testClock';

/** A presenter that records what it is asked, and a load that the test lets finish. */
function scripted() {
  const calls: string[] = [];
  const presenter: OverlayPresenter = {
    alert: async (o) => (calls.push(`alert ${o.header}`), 'ok'),
    sheet: async (o) => (calls.push(`sheet ${o.header}`), 'first'),
    toast: (o) => void calls.push(`toast ${o.message}`),
    loading: (o) => (
      calls.push(`loading ${o.message}`),
      { dismiss: async () => void calls.push('loading down') }
    ),
  };
  let finish!: (p: OverlayPresenter) => void;
  let fail!: (e: Error) => void;
  let loads = 0;
  const overlays = new LazyOverlays(
    () =>
      new Promise<OverlayPresenter>((ok, no) => {
        loads++;
        finish = ok;
        fail = no;
      }),
  );
  return {
    calls,
    presenter,
    overlays,
    finish: () => finish(presenter),
    fail: (e: Error) => fail(e),
    loads: () => loads,
  };
}

const common = { manner: 'ios' as const, cssClass: [] as string[] };
const loading: LoadingSpec = { ...common, message: 'Saving' };
const flush = () => settle();

describe('overlays loaded with the first one shown', () => {
  it('loads once, and what was asked meanwhile is shown in order once it is in', async () => {
    const s = scripted();
    expect(s.loads()).toBe(0);
    const answer = s.overlays.alert({ ...common, header: 'Oops', message: '', buttons: [] });
    s.overlays.toast({ ...common, message: 'Saved', durationMs: 1 });
    s.finish();
    await expect(answer).resolves.toBe('ok');
    await flush();
    await s.overlays.sheet({ ...common, header: 'Pick', buttons: [], cancelText: 'x' });
    expect(s.calls).toEqual(['alert Oops', 'toast Saved', 'sheet Pick']);
    expect(s.loads()).toBe(1);
  });

  it('a loading overlay hidden before the presenter arrived still goes down', async () => {
    const s = scripted();
    const handle = s.overlays.loading(loading);
    const down = handle.dismiss();
    s.finish();
    await down;
    expect(s.calls).toEqual(['loading Saving', 'loading down']);
  });

  it('a failed load fails the overlay that asked, and the next one loads again', async () => {
    const s = scripted();
    const first = s.overlays.alert({ ...common, header: 'Oops', message: '', buttons: [] });
    const handle = s.overlays.loading(loading);
    s.fail(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    // nothing was put up, so taking it down is no failure
    await expect(handle.dismiss()).resolves.toBeUndefined();
    const second = s.overlays.alert({ ...common, header: 'Again', message: '', buttons: [] });
    s.finish();
    await expect(second).resolves.toBe('ok');
    expect(s.loads()).toBe(2);
  });
});
