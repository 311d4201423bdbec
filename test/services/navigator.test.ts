import { beforeEach, describe, expect, it } from 'vitest';
import { Navigator, type ScreenRoute } from '../../src/services/navigator';
import { overlaysSlot } from '../../src/util/overlays';
import { ScriptedOverlays } from '../support/overlays';
import { ManualSystemBack } from '../../src/platform/systemBack';
import { DialogUtil } from '../../src/util/dialogUtil';
import { closeTopOverlay, openOverlayCount, registerOverlay } from '../../src/util/overlayStack';

const screen = <R = unknown>(name: string): ScreenRoute<R> => ({ name, props: {} });
const names = (n: Navigator) => n.stack.map((r) => r.screen.name);

describe('the navigator', () => {
  let nav: Navigator;
  let overlays: ScriptedOverlays;
  let systemBack: ManualSystemBack;
  beforeEach(() => {
    while (closeTopOverlay());
    nav = new Navigator();
    // as the navigator view does: every back action of the platform goes to the navigator
    systemBack = new ManualSystemBack();
    systemBack.listen(() => nav.back());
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
    // nothing was left to go back to: a phone leaves the app on this answer
    expect(nav.back()).toBe(false);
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
    expect(nav.back()).toBe(true);
    expect(names(nav)).toEqual(stack);
    expect(ran).toBe(handled);
    if (alert) await expect(alert).resolves.toBeUndefined();
    if (stack.length === 1) await expect(closed).resolves.toBeUndefined();
  });

  it.each([
    {
      overlay: 'an alert',
      open: () => DialogUtil.prompt('Leave?', null, 'Discard', 'Keep editing'),
      dismissed: undefined,
    },
    {
      overlay: 'an action sheet',
      open: () => DialogUtil.actionSheet('Logo', [{ code: 'camera', text: 'Camera' }], 'Cancel'),
      dismissed: undefined,
    },
    {
      overlay: 'a wheel',
      open: () => new Promise((closed) => registerOverlay(() => closed('wheel closed'))),
      dismissed: 'wheel closed',
    },
  ])('the system back closes $overlay before the screen hears of it', async ({ open, dismissed }) => {
    const heard: string[] = [];
    void nav.push(screen('form'));
    nav.top!.setBackHandler(() => heard.push('screen'));
    const answer = open();
    systemBack.press();
    await expect(answer).resolves.toBe(dismissed);
    expect(heard).toEqual([]);
    systemBack.press();
    expect(heard).toEqual(['screen']);
    expect(names(nav)).toEqual(['home', 'form']);
  });

  it('the system back closes overlays newest first, one per press', () => {
    const closed: string[] = [];
    for (const name of ['menu', 'wheel', 'sheet']) registerOverlay(() => closed.push(name));
    nav.back();
    nav.back();
    expect(closed).toEqual(['sheet', 'wheel']);
    expect(openOverlayCount()).toBe(1);
    nav.back();
    expect(openOverlayCount()).toBe(0);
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
