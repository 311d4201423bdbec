import { beforeEach, describe, expect, it } from 'vitest';
import { Navigator, type ScreenRoute } from '../../src/services/navigator';
import { overlaysSlot } from '../../src/util/overlays';
import { ScriptedOverlays } from '../support/overlays';

const screen = <R = unknown>(name: string): ScreenRoute<R> => ({ name, props: {} });
const names = (n: Navigator) => n.stack.map((r) => r.screen.name);

describe('the navigator', () => {
  let nav: Navigator;
  let overlays: ScriptedOverlays;
  beforeEach(() => {
    nav = new Navigator();
    overlays = new ScriptedOverlays();
    overlaysSlot.set(overlays);
    nav.replaceAll(screen('home'));
  });

  it('hands the result of pop to whoever pushed the screen', async () => {
    const edited: Promise<string | undefined> = nav.push(screen<string>('editor'), { dialog: true });
    expect(nav.top?.dialog).toBe(true);
    expect(nav.pop('saved')).toBe(true);
    await expect(edited).resolves.toBe('saved');
    expect(names(nav)).toEqual(['home']);
  });

  it('never closes the last screen', () => {
    expect(nav.pop('x')).toBe(false);
    nav.back();
    expect(names(nav)).toEqual(['home']);
  });

  it('replaceAll leaves only the new screen and ends every removed one without a result', async () => {
    const a = nav.push(screen('a'));
    const b = nav.push(screen('b'));
    nav.replaceAll(screen('access'));
    expect(names(nav)).toEqual(['access']);
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined]);
  });

  it.each([
    {
      case: 'an open dialog closes first',
      overlay: true,
      handler: true,
      stack: ['home', 'form'],
      handled: false,
    },
    {
      case: "the screen's own handling runs instead of a close",
      overlay: false,
      handler: true,
      stack: ['home', 'form'],
      handled: true,
    },
    {
      case: 'without own handling the screen closes',
      overlay: false,
      handler: false,
      stack: ['home'],
      handled: false,
    },
  ])('back: $case', async ({ overlay, handler, stack, handled }) => {
    let ran = false;
    const closed = nav.push(screen('form'));
    if (handler) nav.top!.setBackHandler(() => (ran = true));
    const alert = overlay
      ? overlays.alert({ manner: 'md', header: 'h', message: '', buttons: [], cssClass: [] })
      : undefined;
    nav.back();
    expect(names(nav)).toEqual(stack);
    expect(ran).toBe(handled);
    if (alert) await expect(alert).resolves.toBeUndefined();
    if (stack.length === 1) await expect(closed).resolves.toBeUndefined();
  });

  it('tells its subscribers about every change until they stop listening', () => {
    let calls = 0;
    const stop = nav.subscribe(() => calls++);
    void nav.push(screen('a'));
    nav.pop();
    stop();
    void nav.push(screen('b'));
    expect(calls).toBe(2);
  });
});
