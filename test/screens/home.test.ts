/*
 * Drives the home screen's controller without a view, against a world that supplies services, a
 * navigator, overlays and a platform whose ads, photo picker and exit can be scripted. Most tests
 * store their data first, build the controller through `home()`, act on it, and then read the
 * navigator's record, the database or the ad calls. Loads, banners and events finish in later
 * turns, so expectations wait with `vi.waitFor`, `banner.idle()` or `world.advance` before they
 * look. Scripted answers and failures have to be in place before the action that uses them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { _HomeScreenController, SWELL_MS } from '../../src/screens/home/homeController';
import { targetRoute, type SettingsTarget } from '../../src/screens/home/homeTargets';
import { routes } from '../../src/screens/routes';
import { AdmobResult } from '../../src/services/admobService';
import { BusinessEvent } from '../../src/services/businessService';
import { Business } from '../../src/swagger/model/business';
import { enumPaymentStatus, enumScreen } from '../../src/util/enums';
import { openOverlayCount } from '../../src/util/overlayStack';
import { setPlatform } from '../../src/util/platformManner';
import { screenWorld, WORLD_NOW } from '../support/screenWorld';

/**
 * Shared by the whole file. Expectations such as an empty push list or an exact number of loads
 * hold only if nothing recorded by an earlier test is still there.
 */
const world = screenWorld();
/**
 * The logo test compares these bytes with the stored file, so picking a photo must not change its
 * content.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);

// With a template name set, creating an invoice goes straight to the editor. The tests of the
// style chooser replace the name with undefined or an empty string before they build the home.
beforeEach(() => {
  world.services.settings.currentSettings.templateName = 'inv1';
  world.services.settings.currentSettings.countrySymbol = undefined;
});

/** The home as its host holds it: attached and started, its first load landed. */
async function home(): Promise<_HomeScreenController> {
  // Has to come before the controller is wired up: the back handler below is put on the top route,
  // which must be the home's own.
  world.navigator.replaceAll(routes.home());
  const c = new _HomeScreenController(world.services);
  c.attach(() => {});
  // as the view's host does: the home's own back handling is its route's
  world.navigator.top!.setBackHandler(() => c.onSystemBack());
  // Starts the first load, so anything that load should meet, such as stored invoices, a failing
  // ad or the platform, must be set before `home()` is called.
  c.initState();
  // Once this is done, tests may read `dataMemo.value` with `!`. The totals and the graph inside
  // it load on their own and need a wait of their own.
  await vi.waitFor(() => expect(c.dataMemo.state.status).toBe('done'));
  return c;
}

/**
 * The returned invoice carries the id and guid against which reminders and route props are
 * checked.
 */
async function saveInvoice(fields: Parameters<typeof world.make.invoice>[0]) {
  const save = world.make.invoice(fields);
  return world.services.invoices.saveInvoice(save);
}

/**
 * Filters on the way of opening, so the home route that `home()` sets with `replaceAll` is not
 * counted.
 */
const pushes = () => world.navigator.opened.filter((o) => o.how === 'push');
const ads = () => world.platform.ads;
/**
 * Counts every request to load, including those whose banner has since been disposed. Tests
 * therefore compare it with an earlier reading, and ask `alive('banner')` for what still exists.
 */
const bannerLoads = () => ads().calls.filter((c) => c.op === 'loadBanner').length;

describe('the home screen: scope, listeners and reloading', () => {
  it('publishes the primary business as the scope of the figures, and none without one', async () => {
    // Cleared first, so the guid expected below can only have come from the home's own load.
    world.services.businesses.currentGuid = undefined;
    const c = await home();
    expect(world.services.businesses.currentGuid).toBe(world.business.guid);
    expect(c.business.name).toBe('Acme Plumbing');

    await world.removeBusiness();
    c.reload();
    await vi.waitFor(() => expect(c.dataMemo.state.status).toBe('done'));
    expect(world.services.businesses.currentGuid).toBeUndefined();
    // Without a stored business the controller still holds a `Business`, only with empty fields,
    // so readers of `c.business` need no check for undefined.
    expect([c.business.id, c.business.name, c.business.logo]).toEqual([undefined, undefined, undefined]);
  });

  it('an UpdateDefault event makes the new default the scope; UpdateClient refreshes the recent clients', async () => {
    await saveInvoice({ grandTotal: 300, paymentStatus: enumPaymentStatus.paid });
    const c = await home();
    // Kept to prove at the end that the switch reloads the figures inside this same object.
    const loads = c.dataMemo.value!;
    await vi.waitFor(() => expect(loads.totals.value?.all).toBe(300));
    const { businesses, clients } = world.services;
    const other = await businesses.insert(businesses.setValues(world.make.business({ name: 'Beta Bakery' })));
    // Changes only what is stored; the home learns of the switch from the event raised next and
    // must then look up the new primary business.
    await businesses.switchPrimary({ id: other.id! });
    businesses.callEvent(BusinessEvent.UpdateDefault);
    await vi.waitFor(() => expect(businesses.currentGuid).toBe(other.guid));
    expect(c.business.name).toBe('Beta Bakery');
    // the figures follow the switch in place: the pages stay, the boxes and the graph load anew
    await vi.waitFor(() => expect(loads.totals.value).toMatchObject({ paid: 0, all: 0 }));
    await vi.waitFor(() => expect(loads.graph.value?.valueTexts).toEqual(['0', '0', '0', '0', '0', '0']));
    // Identity, not equality: a default switch keeps the holder, whereas an invoice event replaces
    // the whole memo.
    expect(c.dataMemo.value).toBe(loads);

    expect(c.clients).toEqual([]);
    await clients.insert(clients.setValues(world.make.client({ name: 'Ann Lee' })));
    businesses.callEvent(BusinessEvent.UpdateClient);
    await vi.waitFor(() => expect(c.clients.map((x) => x.name)).toEqual(['Ann Lee']));
  });

  it('listens to tapped reminders at once, and opens a known invoice in the editor', async () => {
    const c = await home();
    expect(world.services.reminders.homeListening).toBe(true);
    const invoice = await saveInvoice({});
    // A guid that matches no stored invoice ends quietly, without a push.
    await c.openReminder('no-such-guid');
    expect(pushes()).toEqual([]);
    // The scripted result closes the editor at once. Without it the awaited `openReminder` would
    // stay pending for as long as the editor is open.
    world.navigator.answer(routes.editInvoice, false);
    await c.openReminder(invoice.guid!);
    expect(pushes()).toEqual([
      expect.objectContaining({ screen: routes.editInvoice, props: { id: invoice.id }, dialog: true }),
    ]);
  });

  it('opens a tapped reminder over a list it opened; the banner comes back once that list closes', async () => {
    const c = await home();
    const invoice = await saveInvoice({});
    // no scripted result: the list stays open
    const list = c.moveTo(enumPaymentStatus.all);
    await vi.waitFor(() => expect(pushes()).toHaveLength(1));
    world.navigator.answer(routes.editInvoice, false);
    // Read while the list still covers the home. The editor closing above the list must leave this
    // number alone, and only the list's own closing may add one.
    const loads = bannerLoads();
    await c.openReminder(invoice.guid!);
    expect(pushes().map((p) => p.screen)).toEqual([routes.invoices, routes.editInvoice]);
    // whatever the reminder set off has been delivered
    await world.advance(0);
    expect(bannerLoads()).toBe(loads);
    world.navigator.pop(undefined);
    await list;
    await vi.waitFor(() => expect(bannerLoads()).toBe(loads + 1));
  });

  it('an invoice event shows "loading" and makes the boxes and the graph anew, each loading once', async () => {
    const c = await home();
    // Holds the memo itself, since the event is expected to put a new one in its place.
    const first = c.dataMemo;
    const firstLoads = first.value!;
    await vi.waitFor(() => expect(firstLoads.totals.state.status).toBe('done'));
    expect(firstLoads.totals.value!.all).toBe(0);

    await saveInvoice({ grandTotal: 300, paymentStatus: enumPaymentStatus.paid });
    world.services.invoices.updateEvent();
    // Waiting for the replacement comes first; the old memo is already done and would satisfy the
    // status check below straight away.
    await vi.waitFor(() => expect(c.dataMemo).not.toBe(first));
    const loads = await vi.waitFor(() => {
      expect(c.dataMemo.state.status).toBe('done');
      return c.dataMemo.value!;
    });
    await vi.waitFor(() => expect(loads.totals.state.status).toBe('done'));
    expect(loads.totals.value).toMatchObject({ paid: 300, all: 300 });
    await vi.waitFor(() => expect(loads.graph.state.status).toBe('done'));
    // The six texts run from the oldest month to the current one, so an invoice dated now lands in
    // the last place.
    expect(loads.graph.value!.valueTexts).toEqual(['0', '0', '0', '0', '0', '300']);
    // the old holders are left as they were
    expect(firstLoads.totals.value!.all).toBe(0);
  });

  it('the totals count overdue marks made on the way; the graph ignores months outside its window', async () => {
    const day = 24 * 60 * 60 * 1000;
    // Due two days before the world's present and saved without a status of its own; it is
    // expected under overdue, not pending.
    await saveInvoice({ grandTotal: 100, dueDate: new Date(WORLD_NOW.getTime() - 2 * day) });
    await saveInvoice({ grandTotal: 50.5 });
    // Months count from zero in `Date`, so 5 is June and, in the next line, 9 is October.
    await saveInvoice({ grandTotal: 999, invoiceDate: new Date(2026, 5, 1) });
    await saveInvoice({ grandTotal: 20, invoiceDate: new Date(2025, 9, 15) });
    const c = await home();
    const loads = c.dataMemo.value!;
    await vi.waitFor(() => expect(loads.totals.state.status).toBe('done'));
    // Pending is 50.5 + 999 + 20 = 1069.5, and with the overdue 100 the sum is 1169.5. The totals
    // take invoices of any month, so the 999 dated in June counts here although the graph leaves
    // it out. The graph's last month is 100 + 50.5 = 150.50.
    expect(loads.totals.value).toMatchObject({ overdue: 100, pending: 1069.5, all: 1169.5 });
    await vi.waitFor(() => expect(loads.graph.state.status).toBe('done'));
    // October 2025 to March 2026; June 2026 counts nowhere
    expect(loads.graph.value!.valueTexts).toEqual(['20', '0', '0', '0', '0', '150.50']);
  });

  it('a failed load keeps its empty state and says why', async () => {
    const c = await home();
    // Set after `home()` and for one call only, so the first load succeeds and just the reload
    // fails.
    vi.spyOn(world.services.businesses, 'getPrimary').mockRejectedValueOnce(new Error('disk is full'));
    c.reload();
    await vi.waitFor(() => expect(c.dataMemo.state.status).toBe('failed'));
    await vi.waitFor(() => expect(world.overlays.top?.opts).toMatchObject({ message: 'disk is full' }));
  });

  it("when it goes, the editor's interstitial is disposed and its field cleared", async () => {
    const c = await home();
    const disposed = vi.fn(async () => {});
    // The home did not create this ad, yet leaving the home must release it and empty the field,
    // so that no disposed ad can be shown later.
    world.services.ads.interstitialAd = { show: async () => {}, dispose: disposed };
    c.dispose();
    expect(disposed).toHaveBeenCalledOnce();
    expect(world.services.ads.interstitialAd).toBeUndefined();
  });
});

describe('the settings page', () => {
  // A business with an id counts as stored, one without does not. That difference sends the
  // switcher to the company list or to the company detail. Both are functions, so each row of the
  // table gets a fresh object.
  const stored = () => new Business({ id: 4, guid: 'g', name: 'Acme', isDefault: true, archive: false });
  const none = () => new Business({ isDefault: false, archive: false });

  it.each<[SettingsTarget, () => Business, unknown, object, boolean]>([
    ['switcher', stored, routes.companyList, { select: true, archived: false }, true],
    ['switcher', none, routes.companyDetail, { isDefault: true }, true],
    ['company_info', none, routes.companyDetail, { isDefault: true, screen: enumScreen.settings }, false],
    ['account_setting', stored, routes.accountSetting, {}, false],
    ['invoice_setting', stored, routes.invoiceSetting, {}, false],
    [
      'payment_method',
      stored,
      routes.paymentMethod,
      { payments: null, screen: enumScreen.settings, invoiceGuid: null, setPayment: false, editable: true },
      false,
    ],
    ['product_items', stored, routes.itemList, { screen: enumScreen.settings }, false],
    ['clients', stored, routes.clientList, { screen: enumScreen.settings }, false],
    ['others', stored, routes.others, {}, false],
  ])('%s opens its screen', (target, business, screen, props, dialog) => {
    const { route, dialog: asDialog } = targetRoute(target, business());
    expect(route.name).toBe((screen as { screenName: string }).screenName);
    // `toEqual` passes over keys whose value is undefined, but a null must match. The payment
    // method's `payments` and `invoiceGuid` therefore have to be null.
    expect(route.props).toEqual(props);
    expect(asDialog).toBe(dialog);
  });

  it('the business profile works on a copy of the business', () => {
    const business = stored();
    const { route } = targetRoute('company_info', business);
    const props = route.props as { business: Business; isDefault: boolean };
    // A different object with equal content: edits on the profile page cannot reach the business
    // that the caller still holds.
    expect(props.business).not.toBe(business);
    expect(props.business.toJson()).toEqual(business.toJson());
    expect(props.isDefault).toBe(true);
  });

  it('a target takes the banner away while open, brings a fresh one back, and a second tap meanwhile starts nothing', async () => {
    const c = await home();
    // Banner work runs in the background, so the test lets it come to rest before each reading of
    // `bannerShown` that expects a settled state.
    await c.banner.idle();
    expect(world.services.ads.bannerShown).toBe(true);
    // Left pending on purpose. It settles when the opened screen is popped, and until then the
    // second tap below must return without a push.
    const opening = c.openTarget('others');
    await c.openTarget('clients');
    await c.banner.idle();
    expect(world.services.ads.bannerShown).toBe(false);
    expect(pushes().map((p) => p.screen)).toEqual([routes.others]);
    world.navigator.pop(undefined);
    await opening;
    await vi.waitFor(() => expect(world.services.ads.bannerShown).toBe(true));
    // One living banner means that the earlier one was disposed and not left behind the fresh one.
    expect(ads().alive('banner')).toHaveLength(1);
  });
});

describe('the logo', () => {
  // Reads the column directly, so the tests see what was really stored and can compare it with
  // what the controller holds.
  const logoOf = async () =>
    (await world.sql('SELECT logo FROM business WHERE id = ?', [world.business.id]))[0].logo;

  it('on the dashboard at rest it slides to the settings page; elsewhere it changes the stored logo', async () => {
    const c = await home();
    const slides: number[] = [];
    c.attachPager((page) => slides.push(page));
    // No scroll has been reported yet, so the home counts as resting on the dashboard and the tap
    // only asks the pager for page 1.
    await c._tapLogo();
    expect(slides).toEqual([1]);
    expect(world.overlays.shown).toEqual([]);

    // A scroll of 390 over a width of 390 is one full page along. `currentPage` then says 2, so it
    // counts from one, while the index handed to the pager counts from zero.
    c.scrolled(390, 390);
    expect(c.currentPage).toBe(2);
    world.platform.photoPicker.script.push({ bytes: JPEG });
    const tapped = c._tapLogo();
    await vi.waitFor(() => expect(world.overlays.top?.kind).toBe('sheet'));
    const sheet = world.overlays.top!.opts;
    // The button is found by its value and pressed by its text, which keeps the test independent
    // of the interface language.
    world.overlays.press(sheet.buttons.find((b) => b.value === 'gallery')!.text);
    await tapped;
    const name = await logoOf();
    // The database holds only a file name made of digits; the file itself is looked up under that
    // name in the documents folder.
    expect(name).toMatch(/^\d+\.jpg$/);
    expect(c.business.logo).toBe(name);
    expect(await world.platform.files.readBytes('documents', String(name))).toEqual(JPEG);
  });

  it('a failed store keeps the old file and name and shows "error"', async () => {
    const c = await home();
    world.platform.photoPicker.script.push({ bytes: JPEG });
    // The photo is picked successfully and only the database update fails. The new name must then
    // not reach the business, and no picture file may remain in the documents.
    vi.spyOn(world.services.businesses, 'update').mockRejectedValueOnce(new Error('database is locked'));
    await c._changeLogo('gallery');
    expect(await logoOf()).toBeNull();
    expect(c.business.logo).toBeUndefined();
    expect(world.overlays.top?.opts).toMatchObject({ message: 'database is locked' });
    expect(await world.platform.files.list('documents')).not.toContainEqual(expect.stringMatching(/\.jpg$/));
  });

  it('without a stored business it offers no sheet', async () => {
    await world.removeBusiness();
    const c = await home();
    // Needed for the check to mean something: at rest on the dashboard a tap slides the pager and
    // would show no sheet in any case.
    c.scrolled(390, 390);
    await c._tapLogo();
    expect(world.overlays.shown).toEqual([]);
  });
});

describe('the create button', () => {
  it('without recent clients opens the editor for a new invoice at once', async () => {
    const c = await home();
    world.navigator.answer(routes.editInvoice, true);
    c.tapCreate();
    await vi.waitFor(() => expect(pushes()).toHaveLength(1));
    expect(pushes()[0]).toMatchObject({ screen: routes.editInvoice, props: {}, dialog: true });
  });

  it('with recent clients swells, pops them up, and a tapped client starts its invoice; taps meanwhile start nothing', async () => {
    const { clients } = world.services;
    // Stored before `home()`, so the first load finds a recent client and the button takes the
    // path with the popup.
    const ann = await clients.insert(
      clients.setValues(world.make.client({ name: 'Ann Lee', businessName: 'Lee & Co' })),
    );
    const c = await home();
    c.tapCreate();
    expect(c.buttonExpanded).toBe(true);
    c.tapCreate();
    // Stops one millisecond short of the swell's end: the button is still large and no popup is
    // there. The next millisecond must bring both changes together.
    await world.advance(SWELL_MS - 1);
    expect([c.buttonExpanded, c.clientDialog]).toEqual([true, undefined]);
    await world.advance(1);
    expect([c.buttonExpanded, c.clientDialog?.map((x) => x.id)]).toEqual([false, [ann.id]]);
    // The popup is registered on the overlay stack, which is how the system back can close it;
    // choosing a client must take it off again.
    expect(openOverlayCount()).toBe(1);
    c.tapCreate();
    world.navigator.answer(routes.editInvoice, false);
    c.choose(ann);
    // The first choice has already closed the popup, so a second one must not open another editor.
    c.choose(undefined);
    await vi.waitFor(() => expect(pushes()).toHaveLength(1));
    expect(pushes()[0]).toMatchObject({
      screen: routes.editInvoice,
      props: { clientId: ann.id },
      dialog: true,
    });
    expect([c.clientDialog, openOverlayCount()]).toEqual([undefined, 0]);
  });

  it('the system back closes the popup without starting anything', async () => {
    const { clients } = world.services;
    await clients.insert(clients.setValues(world.make.client({})));
    const c = await home();
    // Called directly to skip the swell; the popup is open as soon as the call returns.
    c._createInvoice();
    world.navigator.back();
    expect(c.clientDialog).toBeUndefined();
    expect(pushes()).toEqual([]);
  });

  it.each([[undefined], ['']])(
    'with the template %j the style chooser comes first, and only "true" goes on to the editor with the same client',
    async (template) => {
      world.services.settings.currentSettings.templateName = template;
      const c = await home();
      world.navigator.answer(routes.style, true);
      world.navigator.answer(routes.editInvoice, false);
      // Plays the part of the style screen: the first push stores a template name, as a choice
      // there would, before the scripted answer comes back. It applies to that one push, so the
      // editor's push runs unchanged.
      const chosen = vi.spyOn(world.navigator, 'push').mockImplementationOnce((route, options) => {
        world.services.settings.currentSettings.templateName = 'inv3';
        // Goes through the prototype to reach the real method, because the spy sits on the
        // instance.
        return Object.getPrototypeOf(world.navigator).push.call(world.navigator, route, options);
      });
      // The id 7 belongs to no client made here. It only has to travel unchanged past the style
      // chooser into the editor's props.
      await c._addInvoice({ clientId: 7 });
      await vi.waitFor(() => expect(pushes()).toHaveLength(2));
      chosen.mockRestore();
      expect(pushes().map((p) => [p.screen, p.props, p.dialog])).toEqual([
        [routes.style, {}, false],
        [routes.editInvoice, { clientId: 7 }, true],
      ]);
    },
  );

  it.each([[false], [undefined]])(
    'leaving the style chooser with %s brings the banner back and no editor',
    async (answer) => {
      world.services.settings.currentSettings.templateName = '';
      const c = await home();
      await c.banner.idle();
      // Taken once the first banner has settled, so the single load expected later can only be the
      // comeback.
      const before = bannerLoads();
      world.navigator.answer(routes.style, answer);
      await c._addInvoice({});
      await vi.waitFor(() => expect(bannerLoads()).toBe(before + 1));
      expect(pushes().map((p) => p.screen)).toEqual([routes.style]);
    },
  );
});

describe('the banner', () => {
  it('two quick REINITs leave one banner', async () => {
    const c = await home();
    await c.banner.idle();
    world.services.ads.addEvent(AdmobResult.REINIT);
    world.services.ads.addEvent(AdmobResult.REINIT);
    // Three requests: one from the home's start and one for each REINIT.
    await vi.waitFor(() => expect(bannerLoads()).toBe(3));
    await c.banner.idle();
    expect(ads().alive('banner')).toHaveLength(1);
    expect(world.services.ads.bannerShown).toBe(true);
  });

  it('a REINIT or DISPOSE arriving while a banner loads makes that load dispose what it made', async () => {
    // Set before the home exists, so that its first banner load is the one held open.
    ads().holdBanners = true;
    const c = await home();
    world.services.ads.addEvent(AdmobResult.REINIT);
    world.services.ads.addEvent(AdmobResult.DISPOSE);
    // the events arrive in a later turn
    await world.advance(0);
    // Still the first request: neither event may start a second load while one is running. The
    // running load must look at the latest wish when it ends, which is the DISPOSE.
    expect(bannerLoads()).toBe(1);
    ads().releaseBanners();
    await c.banner.idle();
    expect(ads().alive('banner')).toEqual([]);
    expect(world.services.ads.bannerShown).toBe(false);
  });

  it('a failed load shows no banner and keeps no room for it', async () => {
    ads().failNext.set('banner', new Error('no fill'));
    const c = await home();
    await c.banner.idle();
    // The service, the controller and the platform must agree; a disagreement would leave an empty
    // strip or an ad that nobody disposes.
    expect([world.services.ads.bannerShown, c.banner.shown, ads().alive('banner')]).toEqual([
      false,
      false,
      [],
    ]);
  });
});

describe('the back action and the exit dialog', () => {
  it('on iOS does nothing', async () => {
    setPlatform('ios');
    const c = await home();
    c.onSystemBack();
    expect(c.exitDialog).toBe(false);
    // The exit ad belongs to the Android dialog, so on iOS it is not even requested.
    expect(ads().calls.filter((x) => x.op === 'loadNative')).toEqual([]);
  });

  it('on Android asks first: "cancel" stays with a fresh exit ad and banner, "exit" leaves', async () => {
    setPlatform('android');
    const c = await home();
    // The height becomes 200 once the exit ad has loaded, so the dialog below opens with an ad in
    // place.
    await vi.waitFor(() => expect(c.exitAd.height).toBe(200));
    await c.banner.idle();
    c.onSystemBack();
    expect(c.exitDialog).toBe(true);
    await c.banner.idle();
    expect(world.services.ads.bannerShown).toBe(false);

    const loads = bannerLoads();
    c.answerExit(false);
    expect(c.exitDialog).toBe(false);
    // One request from the start and one made by the cancel itself, already visible when
    // `answerExit` returns. The used ad is disposed, which leaves a single living one.
    expect(ads().calls.filter((x) => x.op === 'loadNative')).toHaveLength(2);
    await vi.waitFor(() => expect(bannerLoads()).toBe(loads + 1));
    expect(ads().alive('native')).toHaveLength(1);

    // Travels through the back handler that `home()` put on the route, where the first round
    // called the controller directly.
    world.navigator.back();
    expect(c.exitDialog).toBe(true);
    // the back action closes the open dialog first, without an answer
    world.navigator.back();
    expect(c.exitDialog).toBe(false);
    expect(world.platform.appExit.left).toBe(0);

    // The previous back closed the dialog without leaving, so it takes another one to ask again
    // before "exit" can be answered.
    world.navigator.back();
    c.answerExit(true);
    await vi.waitFor(() => expect(world.platform.appExit.left).toBe(1));
  });

  it('without a loaded exit ad the dialog has no room for one', async () => {
    setPlatform('android');
    ads().failNext.set('native', new Error('no fill'));
    const c = await home();
    c.onSystemBack();
    // The dialog must not depend on the ad: it opens all the same, with height 0 and no ad object.
    expect([c.exitDialog, c.exitAd.height, c.exitAd.ad]).toEqual([true, 0, undefined]);
  });
});
