/*
 * Tests the controller of the invoice style screen against a scripted generator and a scripted
 * invoice language. A case fills the settings, opens the screen, and then decides itself when a
 * render finishes or fails, so choices made during a render can be placed exactly. The helpers
 * wait for a render to start and for a result to land; a test has to wait for the start before it
 * can finish that render. The settings and the navigator belong to one shared world, which is why
 * settingsOf and opened put them into a known state first.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DocumentFont } from '../../src/services/invoiceGenerator';
import { SettingsWriteError } from '../../src/services/settingsProvider';
import { routes } from '../../src/screens/routes';
import {
  _PDFStyleScreenController,
  STRIP_DELAY_MS,
  type StyleSources,
} from '../../src/screens/documents/pdfStyleController';
import { Template } from '../../src/swagger/model/template';
import { enumScreen } from '../../src/util/enums';
import { tinyPdf } from '../e2e/harness/tinyPdf';
import { screenWorld, WORLD_NOW } from '../support/screenWorld';

const world = screenWorld();

/**
 * One started render, recorded in the order of the calls. It stays pending until the test calls
 * finish or fail, and whichever comes first settles it.
 */
interface RenderCall {
  template: string;
  color: number | undefined;
  data: Record<string, unknown>;
  /** Finishes this render with the template's first colour; `pages` tells the renders apart. */
  finish(first: string, pages?: number): void;
  fail(e: Error): void;
}

/** A generator whose renders finish when the test says, and an invoice language to watch. */
function scriptedSources(language = 'en') {
  const calls: RenderCall[] = [];
  const switches: string[] = [];
  let english: (() => void) | undefined;
  // as the app's translations do: only the switch started last takes effect
  let loads = 0;
  const sources: StyleSources = {
    generator: async () => ({
      loadFont: async () => ({}) as DocumentFont,
      render: (template, _ttf, _ttfb, _logo, _signature, options = {}) =>
        new Promise((resolve, reject) =>
          calls.push({
            template,
            color: options.selectedColor,
            data: options.data as Record<string, unknown>,
            // The page count becomes part of the finished document, which lets a test tell by its
            // length which render is on show.
            finish: (first, pages = 1) => resolve({ bytes: tinyPdf(pages), first }),
            fail: reject,
          }),
        ),
    }),
    templates: async () =>
      [1, 2, 3].map((n) => new Template({ name: `inv${n}`, filePath: `assets/template/inv${n}.jpg` })),
    language: {
      // A getter, so the controller sees the language as it is at the moment of reading and not as
      // it was when the sources were made.
      get currentInvLanguage() {
        return language;
      },
      setNewLanguage: (code = '') => {
        switches.push(code);
        // Opening on German asks for 'en' as load 1; closing asks for 'de' as load 2, which takes
        // effect at once. If English finishes after that, load 1 no longer equals loads and the
        // language stays 'de'. The promise is still resolved, so whoever waits for English is not
        // left hanging.
        const load = ++loads;
        if (code !== 'en') {
          language = code;
          return Promise.resolve();
        }
        return new Promise<void>(
          (r) =>
            (english = () => {
              if (load === loads) language = 'en';
              r();
            }),
        );
      },
    },
  };
  return { sources, calls, switches, finishEnglish: () => english?.() };
}

/**
 * Fields left out are set to undefined, so a value from an earlier case can't leak in. This
 * changes the settings in memory and writes no file.
 */
function settingsOf(fields: { templateName?: string; templateColors?: string; defaultColors?: string }) {
  Object.assign(world.services.settings.currentSettings, {
    templateName: undefined,
    templateColors: undefined,
    defaultColors: undefined,
    ...fields,
  });
}

/**
 * The push supplies the stack entry and the promise that settles when the screen closes. The
 * controller is built by hand beside it so that it gets the scripted sources; its closing acts on
 * the same navigator and so settles closed.
 */
function opened(script = scriptedSources(), screen?: enumScreen) {
  world.navigator.replaceAll(routes.home());
  const closed = world.navigator.push(routes.style({ screen }), { dialog: true });
  const c = new _PDFStyleScreenController({ screen }, world.services, script.sources);
  c.attach(() => {});
  c.initState();
  return { c, closed, ...script };
}

/**
 * The number must match exactly. Since calls only grow, a render too many makes this wait time out
 * instead of passing unnoticed.
 */
const renders = async (calls: RenderCall[], n: number) => vi.waitFor(() => expect(calls).toHaveLength(n));
/**
 * This says that a result is on show, not which one. Tests that start another render wait for that
 * start with renders() first, and compare the page count where two results could be confused.
 */
const landed = (c: _PDFStyleScreenController) => vi.waitFor(() => expect(c.sample.state.status).toBe('done'));
const shownPages = (c: _PDFStyleScreenController) => c.sample.value?.document.pageCount;

describe('the style screen', () => {
  it("with empty settings renders inv1 and then selects the template's first colour", async () => {
    settingsOf({});
    const { c, calls } = opened();
    // Read before any asynchronous step has run: the template already has its default, while no
    // colour is chosen until the first render reports one.
    expect([c.templateName, c.selectedColor, c.statusText]).toEqual(['inv1', undefined, 'Loading....']);
    await renders(calls, 1);
    expect(calls[0]).toMatchObject({ template: 'assets/templates/inv1.json', color: undefined });
    expect((calls[0].data.invoice_item as { item_name: string }[]).map((i) => i.item_name)).toEqual([
      'Brochure Design',
      'Pamphlet Design',
      'Logo Design',
      'Web Banner Design',
    ]);
    // without these the templates leave out the signature block and the discount row
    expect(calls[0].data).toMatchObject({ signature_image: 'assets/signature2.png', discount_value: 10 });
    // thirty calendar days on, at the same local hour across the change to summer time
    const [issued, due] = [calls[0].data.invoice_date as Date, calls[0].data.due_date as Date];
    expect([issued.getDate(), issued.getHours()]).toEqual([WORLD_NOW.getDate(), WORLD_NOW.getHours()]);
    // Months count from zero, so 3 is April: from 10 March, 21 days remain in the month and 9 more
    // make 9 April. Adding thirty times 24 hours instead would move the hour by one in a zone that
    // changes its clocks in between.
    expect([due.getMonth(), due.getDate(), due.getHours()]).toEqual([3, 9, WORLD_NOW.getHours()]);
    calls[0].finish('0xff1e88e5');
    await landed(c);
    // The template reports its colour as text. The default keeps that text, while the selected
    // colour is the number parsed from it.
    expect([c.defaultColor, c.selectedColor, c.statusText]).toEqual(['0xff1e88e5', 0xff1e88e5, undefined]);
  });

  // The selected colour is stored as a decimal number in text, so 0xff123456 is saved as
  // '4279383126'. The text 'null', unreadable text and 0 all mean that no colour is chosen. Recent
  // colours are filled up by position: with two saved, the third place keeps its built-in
  // '0xff4CAF50'.
  it.each([
    [
      'a saved colour and recent colours',
      { templateName: 'inv5', templateColors: String(0xff123456), defaultColors: '0xff000001,0xff000002' },
      0xff123456,
      ['0xff000001', '0xff000002', '0xff4CAF50'],
    ],
    [
      '"null" as the colour',
      { templateColors: 'null' },
      undefined,
      ['0xff2296F3', '0xffE91F63', '0xff4CAF50'],
    ],
    [
      'an unreadable colour',
      { templateColors: 'teal', defaultColors: 'null' },
      undefined,
      ['0xff2296F3', '0xffE91F63', '0xff4CAF50'],
    ],
    ['the colour 0', { templateColors: '0' }, undefined, ['0xff2296F3', '0xffE91F63', '0xff4CAF50']],
  ])('starts from the settings: %s', async (_, saved, selected, recent) => {
    settingsOf(saved);
    const { c, calls } = opened();
    await renders(calls, 1);
    expect(calls[0].color).toBe(selected);
    expect(c.recentColors).toEqual(recent);
  });

  // The offsets for inv7 and inv10 are 70 for each step of the number: 7 × 70 = 490 and 10 × 70 =
  // 700. By that count inv3 would give 210, but the strip stays at the start for it, as it does
  // for a name without a number.
  it.each([
    ['inv7', 490],
    ['inv3', 0],
    ['inv10', 700],
    ['custom', 0],
  ])('with %s the template strip stands at %i once the screen has settled', async (templateName, offset) => {
    settingsOf({ templateName });
    const { c } = opened();
    await world.advance(STRIP_DELAY_MS - 1);
    expect(c.stripOffset).toBe(0);
    await world.advance(1);
    expect(c.stripOffset).toBe(offset);
  });

  it('choosing what is already chosen renders nothing', async () => {
    // A saved colour is needed here: without one, the first render would select the template's own
    // colour and the second choice below would be a real change.
    settingsOf({ templateColors: String(0xff00ff00) });
    const { c, calls } = opened();
    await renders(calls, 1);
    calls[0].finish('0xff1e88e5');
    await landed(c);
    c._chooseTemplate('inv1');
    c._chooseColor(0xff00ff00);
    // Advancing by zero lets work already queued run, so an unwanted render would have started by
    // the time the calls are counted.
    await world.advance(0);
    expect(calls).toHaveLength(1);
  });

  it('another template clears the colour and selects its own first colour', async () => {
    settingsOf({ templateColors: String(0xff00ff00) });
    const { c, calls } = opened();
    await renders(calls, 1);
    calls[0].finish('0xff1e88e5');
    await landed(c);
    c._chooseTemplate('inv2');
    await renders(calls, 2);
    // The old colour must be gone from the request itself. Sent along, it would colour the new
    // template, and the first colour of inv2 would not be taken as the selection.
    expect(calls[1]).toMatchObject({ template: 'assets/templates/inv2.json', color: undefined });
    calls[1].finish('0xffe53935');
    await landed(c);
    expect([c.selectedColor, c.defaultColor]).toEqual([0xffe53935, '0xffe53935']);
  });

  it('choices during a render keep only the latest, and the older result is never shown', async () => {
    settingsOf({});
    const { c, calls } = opened();
    await renders(calls, 1);
    // One render runs at a time, and a choice made meanwhile replaces the one waiting. Colours 1
    // and 2 are therefore never rendered, and the second call carries 3.
    c._chooseColor(1);
    c._chooseColor(2);
    c._chooseColor(3);
    calls[0].finish('0xff1e88e5', 1);
    await renders(calls, 2);
    expect(calls[1].color).toBe(3);
    // the first render finished after the choices: dropped, the area still waits
    expect(c.sample.state.status).toBe('waiting');
    // The dropped result brought a first colour too; it must not overwrite what the user has
    // chosen since.
    expect(c.selectedColor).toBe(3);
    calls[1].finish('0xff1e88e5', 2);
    await landed(c);
    expect(shownPages(c)).toBe(2);
    await world.advance(0);
    expect(calls).toHaveLength(2);
  });

  it('a palette colour becomes the first recent colour, is selected and rendered; the third drops out', async () => {
    settingsOf({ defaultColors: '0xff000001,0xff000002,0xff000003' });
    const { c, calls } = opened();
    await renders(calls, 1);
    calls[0].finish('0xff1e88e5');
    await landed(c);
    // The answer has to be set before the palette opens, because _palette waits for the value the
    // dialog hands back.
    world.navigator.answer(routes.colorPalette, '0x80123456');
    await c._palette();
    expect(world.navigator.opened.at(-1)).toMatchObject({ screen: routes.colorPalette, dialog: true });
    expect(c.recentColors).toEqual(['0x80123456', '0xff000001', '0xff000002']);
    // The list is written to the current settings as soon as a colour is picked, without the style
    // being confirmed. It holds three entries, so '0xff000003' falls off the end.
    expect(world.services.settings.currentSettings.defaultColors).toBe('0x80123456,0xff000001,0xff000002');
    expect(c.selectedColor).toBe(0x80123456);
    await renders(calls, 2);
    expect(calls[1].color).toBe(0x80123456);
  });

  it('a palette closed without a colour changes nothing', async () => {
    settingsOf({});
    const { c, calls } = opened();
    await renders(calls, 1);
    calls[0].finish('0xff1e88e5');
    await landed(c);
    world.navigator.answer(routes.colorPalette, undefined);
    await c._palette();
    expect([c.recentColors, c.selectedColor]).toEqual([
      ['0xff2296F3', '0xffE91F63', '0xff4CAF50'],
      0xff1e88e5,
    ]);
    // The built-in colours on show are not copied into the settings; these stay empty until a
    // colour is really picked.
    expect(world.services.settings.currentSettings.defaultColors).toBeUndefined();
    await world.advance(0);
    expect(calls).toHaveLength(1);
  });

  it('a failed render is shown and the next choice renders again', async () => {
    settingsOf({});
    const { c, calls } = opened();
    await renders(calls, 1);
    calls[0].fail(new Error('template inv1 is damaged'));
    await vi.waitFor(() => expect(c.statusText).toBe('Error: template inv1 is damaged'));
    // The failed render must give up its turn, or this choice would wait for it forever and no
    // second call would come.
    c._chooseColor(5);
    await renders(calls, 2);
    calls[1].finish('0xff000000');
    await landed(c);
  });

  it('back hands back false and leaves the settings as they were', async () => {
    settingsOf({ templateName: 'inv2', templateColors: '7' });
    const { c, calls, closed } = opened();
    await renders(calls, 1);
    // A choice lives in the controller until it is confirmed. The first render is still open here,
    // so going back doesn't have to wait for it either.
    c._chooseTemplate('inv4');
    c._onBack();
    await expect(closed).resolves.toBe(false);
    expect(world.services.settings.currentSettings).toMatchObject({
      templateName: 'inv2',
      templateColors: '7',
    });
  });

  it.each([
    ['after the render', true, String(0xff1e88e5)],
    ['before any colour is selected', false, 'null'],
  ])('confirming %s stores the choice and hands back true', async (_, wait, stored) => {
    settingsOf({});
    const { c, calls, closed } = opened(undefined, enumScreen.settings);
    expect(c.confirmKey).toBe('save');
    await renders(calls, 1);
    if (wait) {
      calls[0].finish('0xff1e88e5');
      await landed(c);
    }
    // Changing the template clears the colour. After a finished render, the test has to let inv3
    // render as well before a colour can be stored, here as the decimal '4280191205'. In the other
    // row no render ever finishes, so 'null' is stored, which the next opening reads as no colour.
    c._chooseTemplate('inv3');
    if (wait) {
      await renders(calls, 2);
      calls[1].finish('0xff1e88e5');
      await landed(c);
    }
    await c._next();
    await expect(closed).resolves.toBe(true);
    expect(world.services.settings.currentSettings).toMatchObject({
      templateName: 'inv3',
      templateColors: stored,
    });
    // Reading the file back shows that the choice was really written and not just changed in
    // memory. The file uses its own names with underscores.
    const file = JSON.parse((await world.platform.files.readText('documents', 'settings.json'))!) as Record<
      string,
      unknown
    >;
    expect(file).toMatchObject({ template_name: 'inv3', template_colors: stored });
  });

  it('a settings file that cannot be written is shown and the screen stays', async () => {
    settingsOf({});
    const { c, closed } = opened();
    vi.spyOn(world.services.settings, 'setSettings').mockRejectedValue(
      new SettingsWriteError({ cause: new Error('disk full') }),
    );
    // A screen that stays open never settles closed, so awaiting it would hang; the flag shows
    // whether it settled. _next itself must not reject, and saving has to be false again so that
    // the user can confirm once more.
    let settled = false;
    void closed.then(() => (settled = true));
    await c._next();
    await vi.waitFor(() => expect(world.overlays.shown.length).toBe(1));
    expect(settled).toBe(false);
    expect(c.saving).toBe(false);
  });

  // The switches show what is asked for. German is left for English and restored on closing; with
  // no language set there is nothing to restore, so English stays; with English already in use
  // nothing is switched and the render needn't wait.
  it.each([
    ['German', 'de', ['en', 'de']],
    ['none yet', '', ['en']],
    ['English', 'en', []],
  ])(
    'an invoice language of %s: the first render waits for English, and closing restores it',
    async (_, code, switches) => {
      settingsOf({});
      const script = scriptedSources(code);
      const { c, calls } = opened(script);
      await world.advance(0);
      if (code !== 'en') {
        expect(calls).toHaveLength(0);
        script.finishEnglish();
      }
      await renders(calls, 1);
      c.detach();
      c.dispose();
      await vi.waitFor(() => expect(script.switches).toEqual(switches));
      expect(script.sources.language.currentInvLanguage).toBe(code || 'en');
    },
  );

  it('closing before English is in restores the language at once, and English arriving late does not win', async () => {
    settingsOf({});
    const script = scriptedSources('de');
    const { c } = opened(script);
    c.detach();
    c.dispose();
    // Checked without waiting: the switch back has to be requested during dispose itself. If it
    // waited for English to arrive, a later reader could still find the wrong language.
    expect(script.switches).toEqual(['en', 'de']);
    script.finishEnglish();
    await world.advance(0);
    expect(script.sources.language.currentInvLanguage).toBe('de');
  });
});
