/*
 * Checks the phone side of the app with the Capacitor plugins replaced by fakes: the back button,
 * leaving the app and the device's language. The fake app plugin stores listeners by event name,
 * and a test plays the system by firing an event at them. Back presses pass through the listeners
 * of CapacitorSystemBack, and the app is left only if none of them used the press. Listener lists,
 * platform name and call counts are shared by the tests and are set back before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, type ScreenRoute } from '../../src/services/navigator';

/** The app plugin's listeners by event, its exit call, the device plugin's language and the platform's name. */
const fakes = vi.hoisted(() => {
  // The fakes are made inside vi.hoisted because vi.mock calls are moved above the imports, where
  // ordinary constants would not exist yet.
  const listeners = new Map<string, (() => void)[]>();
  return {
    listeners,
    fire: (event: string) => (listeners.get(event) ?? []).forEach((fn) => fn()),
    platform: { name: 'android' },
    app: {
      addListener: vi.fn(async (event: string, fn: () => void) => {
        listeners.set(event, [...(listeners.get(event) ?? []), fn]);
        return { remove: async () => undefined };
      }),
      exitApp: vi.fn(async () => undefined),
    },
    device: { getLanguageTag: vi.fn(async () => ({ value: 'en-US' })) },
  };
});
vi.mock('@capacitor/app', () => ({ App: fakes.app }));
vi.mock('@capacitor/device', () => ({ Device: fakes.device }));
// The name is read at the time of the call, so a test can switch platforms after the modules have
// loaded.
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => fakes.platform.name } }));

const { CapacitorAppExit } = await import('../../src/platform/appExit.capacitor');
const { CapacitorSystemBack } = await import('../../src/platform/systemBack.capacitor');
const { CapacitorDeviceLocale } = await import('../../src/platform/deviceLocale.capacitor');

type ToolkitHandler = (ev: Event & { detail: { register(p: number, h: () => void): void } }) => void;

/** A page that keeps its "ionBackButton" handlers, as the toolkit would dispatch to them. */
function fakePage() {
  const handlers: ToolkitHandler[] = [];
  return {
    handlers,
    // Other event types are ignored, and void drops the number that push returns.
    addEventListener: (type: string, fn: ToolkitHandler) =>
      void (type === 'ionBackButton' && handlers.push(fn)),
  };
}

const screen = (name: string): ScreenRoute => ({ name, props: {} });
/**
 * A timer runs after the promise callbacks already queued, so waiting for it lets pending plugin
 * calls finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  fakes.listeners.clear();
  fakes.platform.name = 'android';
  // This clears the recorded calls but keeps the fake implementations.
  vi.clearAllMocks();
});

describe("Android's back button", () => {
  it.each([
    { case: 'a screen above the first closes', screens: ['home', 'client'], left: 0, after: ['home'] },
    { case: 'the first screen leaves the app', screens: ['home'], left: 1, after: ['home'] },
  ])('goes through the navigator: $case', async ({ screens, left, after }) => {
    const exit = { leave: vi.fn(async () => undefined) };
    const back = new CapacitorSystemBack(exit, fakePage() as unknown as Document);
    const nav = new Navigator();
    nav.replaceAll(screen(screens[0]));
    for (const s of screens.slice(1)) void nav.push(screen(s));
    back.listen(() => nav.back());
    await settle();
    fakes.fire('backButton');
    // With two screens the press closes the upper one and the app stays; with only the first left,
    // the stack is unchanged and leave is called once.
    expect(nav.stack.map((r) => r.screen.name)).toEqual(after);
    expect(exit.leave).toHaveBeenCalledTimes(left);
  });

  it.each([
    { case: 'one listener of two used it', answers: [false, true], left: 0 },
    { case: 'no listener used it', answers: [false, undefined], left: 1 },
    { case: 'nobody listens any more', answers: [], left: 1 },
  ])('leaves the app only when nothing used the press: $case', async ({ answers, left }) => {
    const exit = { leave: vi.fn(async () => undefined) };
    const back = new CapacitorSystemBack(exit, fakePage() as unknown as Document);
    // This listener would use the press, but it is removed again at once. If it still counted, the
    // cases that expect the app to be left would fail.
    const stop = back.listen(() => true);
    stop();
    // An answer of undefined counts as not used, the same as false.
    for (const a of answers) back.listen(() => a);
    await settle();
    fakes.fire('backButton');
    expect(exit.leave).toHaveBeenCalledTimes(left);
  });

  it("takes the toolkit's own handling of the same press above its overlays, doing nothing there", async () => {
    const page = fakePage();
    const exit = { leave: vi.fn(async () => undefined) };
    const used = vi.fn(() => true);
    new CapacitorSystemBack(exit, page as unknown as Document).listen(used);
    const registered: [number, () => void][] = [];
    // Plays the toolkit's part: it sends the event and collects what gets registered, with its
    // priority.
    for (const h of page.handlers)
      h(
        Object.assign(new Event('ionBackButton'), {
          detail: { register: (p: number, fn: () => void) => registered.push([p, fn]) },
        }),
      );
    expect(registered).toHaveLength(1);
    // The toolkit runs the handler with the highest priority, and its overlays register at 100, so
    // a larger number is needed to come first.
    expect(registered[0][0]).toBeGreaterThan(100);
    // The handler must stay empty, because the same press also arrives through the app plugin and
    // would otherwise be handled twice.
    registered[0][1]();
    expect(used).not.toHaveBeenCalled();
    expect(exit.leave).not.toHaveBeenCalled();
  });
});

describe('leaving the app on a phone', () => {
  it.each([
    ['android', 1],
    // iOS has no call for it: nothing happens, and nothing fails
    ['ios', 0],
  ])('on %s asks the plugin %i time(s)', async (platform, calls) => {
    fakes.platform.name = platform;
    await new CapacitorAppExit().leave();
    expect(fakes.app.exitApp).toHaveBeenCalledTimes(calls);
  });
});

describe("the phone's locale", () => {
  it('reads the language setting, and again when the app comes back to the front', async () => {
    fakes.device.getLanguageTag.mockResolvedValueOnce({ value: 'zh-Hant-TW' });
    const locale = await CapacitorDeviceLocale.read();
    expect(locale.locale()).toEqual({ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' });
    // The next answer is queued before the event fires, since the language is read again in
    // response to it.
    fakes.device.getLanguageTag.mockResolvedValueOnce({ value: 'ar-EG' });
    await settle();
    fakes.fire('resume');
    // The second read is asynchronous, and the object handed out earlier must show the new
    // language afterwards.
    await settle();
    expect(locale.locale()).toEqual({ languageCode: 'ar', countryCode: 'EG' });
  });

  it("falls back to the web view's language when the plugin cannot answer", async () => {
    // Only the language fields are needed here; the finally block restores the real global even
    // when the check fails.
    vi.stubGlobal('navigator', { languages: ['de-AT'], language: 'de-AT' });
    try {
      fakes.device.getLanguageTag.mockRejectedValueOnce(new Error('not implemented'));
      expect((await CapacitorDeviceLocale.read()).locale()).toEqual({
        languageCode: 'de',
        countryCode: 'AT',
      });
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
