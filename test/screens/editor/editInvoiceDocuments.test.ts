/*
 * Drives the editor's PDF export, sharing, e-mailing and ad-gated preview through its controller,
 * and checks what reaches the hand-over, the mail service and the navigator. Each test stores an
 * invoice, opens it through `viewing`, calls a controller method and then reads the spies the
 * fixture installed. `sources` and `state` are shared by the whole run: `state` holds the
 * template, colours and language and collects the builds, so it is reset before each test. Where
 * an alert or sheet appears, the call stays pending until its button is pressed, so the test
 * starts it, answers the overlay and only then awaits it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { InterstitialAd } from '../../../src/platform/ads';
import { INTERSTITIAL_TIMEOUT_MS } from '../../../src/screens/editor/editInvoiceController';
import { routes } from '../../../src/screens/routes';
import type { AppServices } from '../../../src/services/appServices';
import { InvoiceDocuments } from '../../../src/services/invoiceDocuments';
import { setPlatform } from '../../../src/util/platformManner';
import { countingSources } from '../../fixtures/documents/countingSources';
import { pageTexts } from '../../fixtures/documents/pdfText';
import { setInvoiceLanguage } from '../../fixtures/documents/sampleInvoices';
import { screenWorld } from '../../support/screenWorld';
import { alertShown, filesIn, openEditor, settle, storedInvoice, t } from './editInvoiceFixture';

const world = screenWorld();
/**
 * Month 11 is December, counted from zero. The single-digit hour, minute and second show that the
 * date-based file name below is joined without padding.
 */
const NOW = new Date(2026, 11, 16, 8, 5, 9);

const { sources, state, reset } = countingSources(NOW);

beforeEach(async () => {
  await setInvoiceLanguage('en');
  // Tests write into `state` and count its builds from zero, so leftovers from an earlier test
  // would break both.
  reset();
});

/** A stored invoice opened read-only, its documents made through `documents`. */
async function viewing(
  fields: Parameters<typeof storedInvoice>[1] = {},
  documents = new InvoiceDocuments(sources),
) {
  // Zero discount and credit are defaults only; `fields` is spread last and wins.
  const stored = await storedInvoice(world, { discount: 0, credit: 0, ...fields });
  // A copy with its own documents service, so the world's shared services stay as they were.
  const services: AppServices = { ...world.services, documents };
  return openEditor(world, { id: stored.id }, services);
}

describe('export', () => {
  // The first three changes go into the sources' state and ignore the controller; the last edits
  // the opened invoice in place, which is why the change function is handed one.
  it.each<[string, (c: Awaited<ReturnType<typeof viewing>>['c']) => void]>([
    ['a template', () => (state.settings.templateName = 'inv2')],
    ['a colour', () => (state.settings.templateColors = '4294198070')],
    ['a language', () => (state.language = 'de')],
    ['a business', (c) => (c.invoice!.business!.name = 'Renamed Ltd')],
  ])('twice builds once; a changed %s builds again, also after a restart', async (_what, change) => {
    // Under this platform the export goes to `share`; the android test below expects `download`
    // and an alert first.
    setPlatform('ios');
    const e = await viewing();
    await e.c._exportPDF();
    await e.c._exportPDF();
    // The second export reuses the first build yet still hands the file on: one build, two shares.
    expect(state.builds).toHaveLength(1);
    expect(e.handOver.share).toHaveBeenCalledTimes(2);

    // as after a restart: a service of its own that only finds the files
    const restarted = await openEditor(
      world,
      { id: e.c.invoice!.id },
      {
        ...world.services,
        documents: new InvoiceDocuments(sources),
      },
    );
    await restarted.c._exportPDF();
    expect(state.builds).toHaveLength(1);
    // Applied after the restarted editor has already exported unchanged, so the step from one
    // build to two can only come from this change.
    change(restarted.c);
    await restarted.c._exportPDF();
    expect(state.builds).toHaveLength(2);
  });

  // 'INV 001' loses its space and capitals. '2026/07' does not appear in its name at all, which
  // takes the parts of NOW instead: 16, 12, 2026, 8, 5, 9 give 16122026859.
  it.each([
    ['INV 001', 'INV_inv001.pdf'],
    ['2026/07', 'INV_16122026859.pdf'],
  ])('the number %s names the copy %s, which goes once handed over', async (invoiceNo, name) => {
    setPlatform('android');
    const e = await viewing({ invoiceNo });
    // Not awaited yet, because the export waits for the alert to be answered.
    const exporting = e.c._exportPDF();
    const dialog = await alertShown(world);
    expect(dialog.opts).toMatchObject({
      header: t('export_as_pdf'),
      message: world.services.translations.textWithParams('export_as_pdf_msg', [name]),
    });
    world.overlays.press(t('ok'));
    await exporting;
    expect(e.handOver.download).toHaveBeenCalledWith({ dir: 'temporary', name });
    // Checked after the export has resolved, since the copy has to exist while `download` is being
    // called.
    expect(await filesIn(world, 'temporary')).not.toContain(name);
  });

  it('two overlapping exports each hand on their own client', async () => {
    // Passed to both editors so that their exports meet in one service; the default argument would
    // create a separate one for each call.
    const documents = new InvoiceDocuments(sources);
    const editors = [
      await viewing({ client: world.make.client({ name: 'Ana Ames', guid: 'client-ana' }) }, documents),
      await viewing({ client: world.make.client({ name: 'Ben Birch', guid: 'client-ben' }) }, documents),
    ];
    // by editor, not by which reading of a document ends first
    const handed: string[] = [];
    // Replaces the fixture's empty answer. The bytes are read during the hand-over itself, so the
    // text is what the file held at that moment.
    editors.forEach((e, i) =>
      e.handOver.share.mockImplementation(async (file) => {
        handed[i] = (await pageTexts((await world.platform.files.readBytes(file.dir, file.name))!)).join(' ');
      }),
    );
    // Both calls start before either is awaited, which is what makes them overlap.
    await Promise.all(editors.map((e) => e.c._sharePDF()));
    expect(handed).toHaveLength(2);
    expect(handed[0]).toContain('Ana Ames');
    expect(handed[0]).not.toContain('Ben Birch');
    expect(handed[1]).toContain('Ben Birch');
  });

  it('a document that cannot be built shows the error and hands nothing on', async () => {
    // Set before the editor opens, so the build asks for a template that cannot be had.
    state.settings.templateName = 'missing';
    const e = await viewing();
    const sharing = e.c._sharePDF();
    expect((await alertShown(world)).opts.header).toBe(t('error'));
    world.overlays.press(t('ok'));
    await sharing;
    expect(e.handOver.share).not.toHaveBeenCalled();
  });
});

describe('e-mail', () => {
  // Reads the column itself, where the flag is 0 or 1 rather than a boolean. It takes the first
  // row, so it suits tests that store a single invoice.
  const sentRow = async () => (await world.sql('SELECT sent FROM invoices'))[0].sent;

  it('marks the invoice sent only once the draft reached the composer', async () => {
    const e = await viewing();
    // Holds for one call only; the second send falls back to the fixture's `true`. The flag
    // therefore stays false and 0 after the first call and becomes true and 1 after the second.
    e.mail.send.mockResolvedValueOnce(false);
    await e.c._sendEmail();
    expect([e.c.invoice!.sent, await sentRow()]).toEqual([false, 0]);
    // A draft that did not get through is no error: no alert is put up for it.
    expect(world.overlays.shown).toEqual([]);

    await e.c._sendEmail();
    expect([e.c.invoice!.sent, await sentRow()]).toEqual([true, 1]);
    const [invoice, pdf, attachments] = e.mail.send.mock.calls[1] as unknown[];
    // Identity, not equality: the composer gets the editor's own invoice object and, below, its
    // own attachment list.
    expect(invoice).toBe(e.c.invoice);
    expect(pdf).toMatchObject({ dir: 'temporary', name: expect.stringMatching(/^INV_.+\.pdf$/) });
    expect(attachments).toBe(e.c.attachments);
  });

  it.each([
    ['resend', 'send'],
    ['remind', 'remind'],
  ] as const)('an invoice already sent offers a choice: %s', async (choice, call) => {
    const e = await viewing({ sent: true });
    const sending = e.c._sendEmail();
    await vi.waitFor(() => expect(world.overlays.top?.kind).toBe('sheet'));
    world.overlays.press(t(choice === 'resend' ? 'resend' : 'send_reminder'));
    await sending;
    expect(e.mail[call]).toHaveBeenCalledTimes(1);
    // The two ways exclude each other, so the method that was not chosen must stay untouched.
    expect(e.mail[call === 'send' ? 'remind' : 'send']).not.toHaveBeenCalled();
  });

  it('a composer that fails shows the error and leaves the invoice unsent', async () => {
    const e = await viewing();
    // Unlike a `false` result, a rejection is reported, with the error's own message as the
    // alert's text.
    e.mail.send.mockRejectedValueOnce(new Error('no mail account'));
    const sending = e.c._sendEmail();
    expect((await alertShown(world)).opts.message).toBe('no mail account');
    world.overlays.press(t('ok'));
    await sending;
    expect([e.c.invoice!.sent, await sentRow()]).toEqual([false, 0]);
  });
});

describe('the preview after an interstitial', () => {
  const previews = () => world.navigator.opened.filter((o) => o.screen === routes.preview);
  const ad = (show: () => Promise<void>): InterstitialAd => ({ show, dispose: vi.fn(async () => {}) });

  // The cases fail at different points: not at all, in `show`, and already while loading. None of
  // them may keep the user from the preview or open it twice.
  it.each<[string, () => Promise<InterstitialAd>]>([
    ['an ad that is shown and closed', async () => ad(async () => {})],
    ['an ad that fails to show', async () => ad(async () => Promise.reject(new Error('no fill')))],
    ['no ad to load', async () => Promise.reject(new Error('offline'))],
  ])('%s opens the preview once', async (_name, load) => {
    vi.spyOn(world.platform.ads, 'loadInterstitial').mockImplementation(load);
    const e = await viewing();
    await e.c.initializeInterstitialAd();
    // `initializeInterstitialAd` resolves without waiting for the ad to finish, so the preview may
    // open only after it has returned.
    await settle();
    expect(previews()).toHaveLength(1);
    expect(previews()[0]).toMatchObject({
      dialog: true,
      props: { invData: e.c.invoice, items: e.c.items, pMethods: e.c.payments },
    });
  });

  it('an ad service that never answers opens the preview after the timeout, once', async () => {
    // Keeps the load promise's resolver, so the test can deliver the ad after the timeout has
    // passed.
    let late!: (ad: InterstitialAd) => void;
    vi.spyOn(world.platform.ads, 'loadInterstitial').mockImplementation(
      () => new Promise((ok) => (late = ok)),
    );
    const e = await viewing();
    await e.c.initializeInterstitialAd();
    // One millisecond short of the limit nothing may have opened; the next millisecond opens the
    // preview.
    await world.advance(INTERSTITIAL_TIMEOUT_MS - 1);
    expect(previews()).toHaveLength(0);
    await world.advance(1);
    expect(previews()).toHaveLength(1);
    const show = vi.fn(async () => {});
    // An ad arriving now is too late: it must neither cover the open preview nor open a second
    // one.
    late(ad(show));
    await world.advance(10);
    expect(show).not.toHaveBeenCalled();
    expect(previews()).toHaveLength(1);
  });

  it('the ad of an earlier preview is disposed first', async () => {
    const old = ad(async () => {});
    // Seeds the service with an ad as if an earlier preview had left it there.
    world.services.ads.interstitialAd = old;
    vi.spyOn(world.platform.ads, 'loadInterstitial').mockImplementation(async () => ad(async () => {}));
    const e = await viewing();
    await e.c.initializeInterstitialAd();
    expect(old.dispose).toHaveBeenCalled();
    // Lets the new ad's work run out before the field is cleared; the other way round, that work
    // could still use it.
    await settle();
    world.services.ads.interstitialAd = undefined;
  });
});
