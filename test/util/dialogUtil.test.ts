import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RecordingAppSettings } from '../../src/platform/appSettings';
import { DialogUtil } from '../../src/util/dialogUtil';
import { hideLoading, openLoadingCount, showLoading } from '../../src/util/loadingOverlay';
import { overlaysSlot } from '../../src/util/overlays';
import { setPlatform } from '../../src/util/platformManner';
import { ThemeComponent } from '../../src/util/theme';
import { closeTopOverlay, openOverlayCount } from '../../src/util/overlayStack';
import { ScriptedOverlays } from '../support/overlays';
import { settle, TestClock } from '../support/testClock';
import { clock } from '../../src/util/clock';

let overlays: ScriptedOverlays;
beforeEach(() => {
  overlays = new ScriptedOverlays();
  overlaysSlot.set(overlays);
  ThemeComponent.reset();
});
// The platform is shared module state, so it is cleared to keep one test's choice from reaching
// the next.
afterEach(() => setPlatform(undefined));

const flush = () => settle();

describe.each([
  ['android', 'md'],
  ['ios', 'ios'],
] as const)('dialogs on %s', (platform, manner) => {
  beforeEach(() => setPlatform(platform));

  // The first button answers false and the second true, whatever their labels say. Closing without
  // a button answers undefined, a third result that callers must not lump together with false.
  it.each([
    { press: 'no', answer: true },
    { press: 'yes', answer: false },
    { press: undefined, answer: undefined },
  ])('prompt("yes", "no") closed by $press answers $answer', async ({ press, answer }) => {
    const asked = DialogUtil.prompt('Delete', null, 'yes', 'no');
    // A null message reaches the overlay as an empty text.
    expect(overlays.top?.opts).toMatchObject({ manner, header: 'Delete', message: '' });
    if (press) overlays.press(press);
    else expect(closeTopOverlay()).toBe(true);
    await expect(asked).resolves.toBe(answer);
  });

  it('a leave prompt whose first button discards is not discarded by the back action', async () => {
    let discarded = false;
    const leaving = DialogUtil.prompt(
      'Leave?',
      'Your changes are not saved.',
      'Discard',
      'Keep editing',
    ).then((keep) => {
      // The strict comparison carries the rule: the back action answers undefined, so a check such
      // as !keep would throw the changes away.
      if (keep === false) discarded = true;
    });
    expect(closeTopOverlay()).toBe(true);
    await leaving;
    expect(discarded).toBe(false);
    expect(openOverlayCount()).toBe(0);
  });

  it('show completes only once its button has closed it', async () => {
    let done = false;
    const shown = DialogUtil.show('Error', 'disk full', 'OK').then(() => (done = true));
    // Gives pending promise callbacks their chance to run; without this, done would be false even
    // if show completed at once.
    await flush();
    expect(done).toBe(false);
    overlays.press('OK');
    await shown;
    expect(overlays.shown[0].opts).toMatchObject({ manner, message: 'disk full' });
  });

  it("a toast returns at once and stays for the manner's time", () => {
    expect(DialogUtil.showToast('Saved')).toBeUndefined();
    expect(overlays.toasts[0]).toMatchObject({
      manner,
      message: 'Saved',
      durationMs: manner === 'md' ? 2000 : 1000,
    });
  });

  // The overlay is pressed by its label, but the caller gets the code that belongs to it, so
  // labels can be translated freely.
  it('an action sheet hands back the chosen code, nothing when cancelled', async () => {
    const choices = [
      { code: 'camera', text: 'Take photo' },
      { code: 'album', text: 'Album' },
    ] as const;
    const picked = DialogUtil.actionSheet('Upload logo', choices, 'Cancel');
    overlays.press('Album');
    await expect(picked).resolves.toBe('album');
    const cancelled = DialogUtil.actionSheet('Upload logo', choices, 'Cancel');
    overlays.press('Cancel');
    await expect(cancelled).resolves.toBeUndefined();
  });
});

describe('action', () => {
  it.each([
    { close: 'button', answer: false },
    { close: 'back', answer: undefined },
  ])('is an iOS alert everywhere; closed by its $close it answers $answer', async ({ close, answer }) => {
    // Android is set on purpose: the 'ios' manner expected below then cannot come from the
    // platform.
    setPlatform('android');
    const done = DialogUtil.action('Check your e-mail', 'We sent a link.', 'OK');
    expect(overlays.top?.opts.manner).toBe('ios');
    if (close === 'button') overlays.press('OK');
    else overlays.dismissTop();
    await expect(done).resolves.toBe(answer);
  });
});

describe('openAppSettings', () => {
  it.each([
    { available: true, buttons: ['Settings', 'Close'] },
    { available: false, buttons: ['Close'] },
  ])('with a settings page: $available offers $buttons', async ({ available, buttons }) => {
    const settings = new RecordingAppSettings(available);
    expect(
      DialogUtil.openAppSettings('Photos', 'Allow access.', 'Settings', 'Close', settings),
    ).toBeUndefined();
    // openAppSettings returns nothing to await, so pending work is settled before the buttons are
    // read, and again before the openings are counted.
    await flush();
    expect(overlays.top?.opts.buttons.map((b) => b.text)).toEqual(buttons);
    // The first button is Settings when a settings page is available and Close otherwise, which is
    // why the expected count is 1 or 0.
    overlays.press(buttons[0]);
    await flush();
    expect(settings.opened).toBe(available ? 1 : 0);
  });
});

describe('the loading overlay', () => {
  let time: TestClock;
  // Starts at 0 and replaces the shared clock, which is reset after each test.
  beforeEach(() => (time = new TestClock(0).install()));
  afterEach(() => clock.reset());

  it('showLoading completes 300 ms after putting the overlay up, which stays', async () => {
    let done = false;
    void showLoading('Please wait...').then(() => (done = true));
    expect(overlays.loadings).toHaveLength(1);
    await time.advance(299);
    expect(done).toBe(false);
    await time.advance(1);
    expect(done).toBe(true);
    expect(overlays.loadings[0].state).toBe('up');
    // Takes the overlay down and lets the hide run out, so no open overlay is left to be counted
    // in the next test.
    void hideLoading();
    await time.advance(500);
  });

  it('hiding closes the newest overlay only, and a hide without one closes nothing', async () => {
    void showLoading('Please wait...');
    void showLoading('Please wait...');
    let hidden = false;
    void hideLoading().then(() => (hidden = true));
    // The newest overlay is gone well before the hide completes: at 499 ms it is already
    // dismissed, but the promise resolves only at 500.
    await time.advance(499);
    expect(overlays.loadings.map((l) => l.state)).toEqual(['up', 'dismissed']);
    expect(hidden).toBe(false);
    await time.advance(1);
    expect(hidden).toBe(true);
    void hideLoading();
    // One overlay is left at this point, so the first hide takes it and this one finds none. The
    // count must end at 0, not at -1.
    void hideLoading();
    await time.advance(1000);
    expect(overlays.loadings.map((l) => l.state)).toEqual(['dismissed', 'dismissed']);
    expect(openLoadingCount()).toBe(0);
  });
});
