/*
 * Drives the controller of the others screen without a view and checks its page links, the support
 * mail and the way back. A case calls screen(), which builds the stack as home plus others, taps
 * one handler and then reads what the shared world recorded: opened addresses, delivered mails,
 * shown overlays and the navigator's stack. The exact lists expected here hold only if the world
 * starts empty for every case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Lang } from '../../src/locale/globalTranslations';
import { _OthersScreenController } from '../../src/screens/settings/othersController';
import { routes } from '../../src/screens/routes';
import { setPlatform } from '../../src/util/platformManner';
import { interfaceIn } from '../support/interfaceLanguage';
import { screenWorld } from '../support/screenWorld';

const world = screenWorld();
const alerts = () => world.overlays.shown.filter((s) => s.kind === 'alert').map((s) => s.opts);

function screen() {
  world.navigator.replaceAll(routes.home());
  // Not awaited: the promise of a push settles when the screen closes, so waiting here would hang
  // every case.
  void world.navigator.push(routes.others());
  const c = new _OthersScreenController(world.services);
  c.attach(() => {});
  return c;
}

const sent = () => world.platform.mailComposer.delivered.map((d) => d.request);

// A support address stubbed by one case would otherwise stay in the environment for the cases
// after it.
afterEach(() => vi.unstubAllEnvs());

describe('the others screen', () => {
  it.each([
    ['privacy', (c: _OthersScreenController) => c._privacy(), 'https://quillora.example/privacy'],
    ['terms', (c: _OthersScreenController) => c._term(), 'https://quillora.example/terms'],
  ])('opens the %s page', async (_, tap, url) => {
    await tap(screen());
    expect(world.platform.urlOpener.opened).toEqual([url]);
  });

  it('fails with "Could not launch <address>" where nothing opens pages, shows nothing and stays', async () => {
    world.platform.urlOpener.available = false;
    const c = screen();
    await expect(c._privacy()).rejects.toThrow('Could not launch https://quillora.example/privacy');
    // The failure reaches the caller as a rejection only, so no alert may stand beside it.
    expect([world.platform.urlOpener.opened, world.overlays.shown]).toEqual([[], []]);
    expect(world.navigator.screens()).toEqual([routes.home, routes.others]);
  });

  it.each([
    ['ios', 'ios-support@quillora.example'],
    ['android', 'support@quillora.example'],
  ] as const)(
    'on %s prepares the untranslated support mail to %s, afresh at every tap',
    async (manner, address) => {
      // With an Arabic interface a translated subject or greeting would differ from the English
      // text expected below.
      await interfaceIn('ar-EG');
      setPlatform(manner);
      const c = screen();
      await c._mailTo();
      await c._mailTo();
      const mail = {
        subject: 'Inquiry Quillora App',
        html: '<p>Hi Quillora Support Team,</p>',
        recipients: [address],
        cc: [],
        bcc: [],
        attachments: [],
      };
      expect(sent()).toMatchObject([mail, mail]);
      // The match above compares contents, which one request sent twice would also pass; this
      // demands two separate objects.
      expect(sent()[0]).not.toBe(sent()[1]);
      expect(alerts()).toEqual([]);
    },
  );

  it.each([
    ['a line break', 'support@quillora.example\r\nBcc: everyone@elsewhere.example'],
    ['no mailbox', 'support at quillora'],
  ])(
    'refuses a support address with %s: nothing goes to the composer, "error" tells why',
    async (_, address) => {
      setPlatform('android');
      vi.stubEnv('VITE_SUPPORT_EMAIL', address);
      await screen()._mailTo();
      expect(sent()).toEqual([]);
      expect(alerts()).toMatchObject([{ header: Lang.text('error') }]);
      // The reason shown must not carry the line break of the refused address into the alert. The
      // check before it makes sure there is an alert, since a missing message would become the
      // text "undefined" and pass.
      expect(String(alerts()[0]?.message)).not.toMatch(/[\r\n]/);
    },
  );

  it.each([
    ['a message', new Error('no mail account'), ['no mail account']],
    ['no message', new Error(''), []],
  ])('shows "error" for a composer failure with %s only', async (_, error, messages) => {
    // The composer fails with the scripted error on the next mail. An error with an empty message
    // leads to no alert at all, hence the empty list in the second row.
    world.platform.mailComposer.script.push({ kind: 'failed', error });
    await screen()._mailTo();
    expect(alerts().map((a) => a.message)).toEqual(messages);
  });

  it('closes with no result by the back arrow', () => {
    screen()._onBack();
    expect(world.navigator.screens()).toEqual([routes.home]);
  });
});
