import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Lang } from '../../src/locale/globalTranslations';
import { deviceLocaleSlot } from '../../src/platform/deviceLocale';
import { NodeDeviceLocale } from '../../src/platform/deviceLocale.node';
import type { FileRef } from '../../src/platform/files';
import { sheetLayout, type Measure } from '../../src/platform/photoSheet';
import type { ScriptedDelivery } from '../../src/platform/share.node';
import { InvoiceEmail, NO_MAIL_APP, SHEET_FILE } from '../../src/services/invoiceEmail';
import { Business } from '../../src/swagger/model/business';
import { Client } from '../../src/swagger/model/client';
import { Invoice } from '../../src/swagger/model/invoice';
import { InvoiceAttachments } from '../../src/swagger/model/invoiceAttachments';
import { clock } from '../../src/util/clock';
import { openLoadingCount } from '../../src/util/loadingOverlay';
import { overlaysSlot } from '../../src/util/overlays';
import { ScriptedOverlays } from '../support/overlays';
import { installNodePlatform, type NodePlatform } from '../support/platform';
import { instantTimers } from '../support/testClock';

/** The first bytes of a PNG of this size: all a picture header needs to say. */
function png(width: number, height: number): Uint8Array {
  const bytes = new Uint8Array(33);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const view = new DataView(bytes.buffer);
  view.setUint32(16, width);
  view.setUint32(20, height);
  return bytes;
}

let platform: NodePlatform;
let overlays: ScriptedOverlays;
const email = InvoiceEmail.instance;
const PDF: FileRef = { dir: 'temporary', name: 'INV_7.pdf' };

beforeEach(async () => {
  // the overlay's fixed pauses only slow the tests down
  clock.setTimers(instantTimers);
  platform = installNodePlatform();
  overlays = new ScriptedOverlays();
  overlaysSlot.set(overlays);
  deviceLocaleSlot.set(new NodeDeviceLocale('en-US'));
  Lang.reset();
  await Lang.init();
  await platform.files.writeBytes('temporary', 'INV_7.pdf', new TextEncoder().encode('%PDF-1.4'));
  await platform.files.writeBytes('documents', 'stored.jpg', png(100, 200));
  await platform.files.writeBytes('temporary', 'picked.jpg', png(400, 100));
});
afterEach(() => {
  clock.reset();
  expect(openLoadingCount()).toBe(0);
});

const business = (over: Partial<Business> = {}) =>
  new Business({
    name: 'Nour Studio',
    address: '12 Harbour Road',
    city: 'Leith',
    state: 'Edinburgh',
    zipCode: 'EH6 6JJ',
    country: 'UK',
    contact: '+44 131 000',
    email: 'hello@nour.example',
    ...over,
  });

const invoice = (over: { business?: Partial<Business>; client?: Partial<Client> } = {}) =>
  new Invoice({
    invoiceNo: 'INV 7',
    invoiceDate: new Date(2026, 6, 1),
    dueDate: new Date(2026, 6, 31),
    currencySymbol: '£',
    grandTotal: 1234.5,
    business: business(over.business),
    client: new Client({ name: 'Ada Client', email: 'ada@client.example', ...over.client }),
  });

const stored = new InvoiceAttachments({
  id: 4,
  name: 'Kitchen',
  description: 'Before',
  filePath: 'stored.jpg',
});
const picked = new InvoiceAttachments({ name: 'Garden', filePath: 'picked.jpg' });

const delivered = () => platform.mailComposer.delivered;
const lastMail = () => delivered()[delivered().length - 1].request;

describe('what the mail carries', () => {
  it.each([
    [
      'the PDF, the sheet and the photos',
      PDF,
      [stored, picked],
      [PDF, SHEET_FILE, { dir: 'documents', name: 'stored.jpg' }, { dir: 'temporary', name: 'picked.jpg' }],
    ],
    ['the PDF alone without photos', PDF, [], [PDF]],
    [
      'the sheet and the photo without a PDF',
      null,
      [picked],
      [SHEET_FILE, { dir: 'temporary', name: 'picked.jpg' }],
    ],
    ['nothing', null, [], []],
  ])('attaches %s', async (_, pdf, attachments, expected) => {
    await expect(email.send(invoice(), pdf, attachments)).resolves.toBe(true);
    expect(lastMail().attachments).toEqual(expected);
    expect(platform.photoSheet.painted).toHaveLength(attachments.length > 0 ? 1 : 0);
  });

  it('hands over the sheet it painted, removes it afterwards and copies no photo', async () => {
    const before = await platform.files.list('temporary');
    await email.send(invoice(), PDF, [stored, picked]);
    expect(delivered()[0].files[1]).toBeDefined();
    expect(await platform.files.exists(SHEET_FILE.dir, SHEET_FILE.name)).toBe(false);
    expect(await platform.files.list('temporary')).toEqual(before);
    expect(await platform.files.list('documents')).toEqual(['stored.jpg']);
  });

  it.each([
    ['send', 'Invoice from Nour Studio', ['has sent you an invoice for', '£1234.50', 'Due on July 31, 2026']],
    [
      'remind',
      'Payment reminder for invoice INV 7',
      ['payment is due on July 31, 2026 for the invoice dated July 01, 2026'],
    ],
  ] as const)('%s writes its subject and body in the interface language', async (kind, subject, says) => {
    await email[kind](invoice(), PDF, []);
    const mail = lastMail();
    expect(mail).toMatchObject({ subject, recipients: ['ada@client.example'], cc: [], bcc: [] });
    for (const s of says) {
      expect(mail.html).toContain(s);
      expect(mail.text).toContain(s);
    }
    expect(mail.html).toMatch(/^<html><body>.*<\/body><\/html>$/s);
    expect(mail.html).toContain('Powered by Quillora');
    expect(mail.text).not.toMatch(/<[a-z]/);
  });

  it.each([
    ['send', {}, '12 Harbour Road\nLeith, Edinburgh\nEH6 6JJ UK<br>+44 131 000'],
    ['remind', {}, '12 Harbour Road\nLeith Edinburgh\nEH6 6JJ UK<br>+44 131 000'],
    [
      'send',
      { city: undefined, country: undefined },
      '12 Harbour Road\n, Edinburgh\nEH6 6JJ <br>+44 131 000',
    ],
    ['send', { address: '' }, '<br>+44 131 000<br><span>'],
    ['send', { address: undefined, contact: '' }, '<br> <br><span>'],
  ] as const)('%s with business %j shows the address block %j', async (kind, over, block) => {
    await email[kind](invoice({ business: over }), null, []);
    expect(lastMail().html).toContain(block);
  });

  it('shows empty text where a business without e-mail would show it', async () => {
    await email.send(invoice({ business: { email: undefined } }), null, []);
    expect(lastMail().html).toContain('<b style="display:block;"></b>');
    expect(lastMail().html).toContain('<span></span>');
  });

  it('escapes markup typed into names and addresses once, and keeps the subject as typed', async () => {
    await email.send(
      invoice({
        business: { name: 'Tom & <b>Jerry</b>', address: '<img src=x onerror=alert(1)>' },
        client: { name: '"Ada" <script>' },
      }),
      null,
      [],
    );
    const { html, subject } = lastMail();
    expect(html).toContain('Hi &quot;Ada&quot; &lt;script&gt;,');
    expect(html).toContain('Tom &amp; &lt;b&gt;Jerry&lt;/b&gt;');
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(html).not.toContain('&amp;lt;');
    expect(html).not.toMatch(/<(script|img src=x)/);
    expect(subject).toBe('Invoice from Tom & <b>Jerry</b>');
  });

  it.each([
    ['a valid address', 'ada@client.example', ['ada@client.example']],
    ['no address', undefined, []],
    ['an empty address', '', []],
    ['an address with a line break and a header after it', 'ada@client.example\r\nBcc: all@evil.example', []],
    ['an address with a line feed', 'ada@client.example\n', ['ada@client.example']],
    ['not an address', 'Ada Client', []],
  ])('%s gives the recipients %j', async (_, address, recipients) => {
    await email.send(invoice({ client: { email: address } }), null, []);
    expect(lastMail().recipients).toEqual(recipients);
  });

  it('keeps a line break typed into the business name out of the subject', async () => {
    await email.send(invoice({ business: { name: 'Nour\r\nBcc: all@evil.example' } }), null, []);
    expect(lastMail().subject).toBe('Invoice from Nour Bcc: all@evil.example');
  });
});

describe('how handing over ends', () => {
  it.each<[string, ScriptedDelivery[], boolean, string | undefined]>([
    ['the composer opened', [{ kind: 'opened' }], true, undefined],
    ['the draft was downloaded', [{ kind: 'downloaded', fileNames: ['x.eml'] }], true, undefined],
    ['the user cancelled', [{ kind: 'cancelled' }], false, 'The e-mail was not sent.'],
    ['there is no mail app', [{ kind: 'unavailable' }], false, NO_MAIL_APP],
    ['the platform failed', [{ kind: 'failed', error: new Error('boom') }], false, NO_MAIL_APP],
    ['the composer threw', [new Error('broken')], false, NO_MAIL_APP],
  ])('when %s, send and remind answer %s', async (_, script, answer, toast) => {
    for (const kind of ['send', 'remind'] as const) {
      platform.mailComposer.script.push(...script);
      overlays.toasts.length = 0;
      await expect(email[kind](invoice(), PDF, [stored])).resolves.toBe(answer);
      expect(overlays.toasts.map((t) => t.message)).toEqual(toast ? [toast] : []);
      expect(await platform.files.exists(SHEET_FILE.dir, SHEET_FILE.name)).toBe(false);
    }
  });

  it.each<[string, ScriptedDelivery, boolean]>([
    ['opens', { kind: 'opened' }, true],
    ['still wants a tap', { kind: 'needsTap' }, false],
  ])('asks once for a tap, then hands over again, which %s', async (_, second, answer) => {
    platform.mailComposer.script.push({ kind: 'needsTap' }, second);
    const sent = email.send(invoice(), PDF, []);
    await vi.waitFor(() => expect(overlays.top?.opts.header).toBe('Send E-mail'));
    overlays.press('Send E-mail');
    await expect(sent).resolves.toBe(answer);
    expect(delivered()).toHaveLength(2);
    expect(overlays.shown).toHaveLength(1);
  });

  it.each([
    [
      'a photo that is not a picture',
      async () => platform.files.writeBytes('temporary', 'picked.jpg', new Uint8Array([1, 2, 3])),
    ],
    ['a photo whose file is gone', async () => void (await platform.files.delete('temporary', 'picked.jpg'))],
  ])('with %s: an error toast, no overlay left, nothing handed over', async (_, spoil) => {
    await spoil();
    await expect(email.send(invoice(), PDF, [stored, picked])).resolves.toBe(false);
    expect(overlays.toasts.map((t) => t.message)).toEqual([
      'A photo attachment could not be read, so nothing was sent.',
    ]);
    expect(overlays.loadings.map((l) => l.state)).toEqual(['dismissed']);
    expect(delivered()).toEqual([]);
    expect(await platform.files.exists(SHEET_FILE.dir, SHEET_FILE.name)).toBe(false);
  });
});

describe('the photo sheet', () => {
  /** Every text one line of 17 pixels. */
  const oneLine: Measure = () => 17;
  const entry = (width: number, height: number, description?: string) => ({
    width,
    height,
    title: 'T',
    description,
  });

  it('gives a photo twice as high as wide a row of 210 and shows "-" for no description', () => {
    const { rows, height, width } = sheetLayout([entry(100, 200), entry(100, 50, 'Back door')], oneLine);
    expect(rows.map((r) => [r.y, r.photoHeight, r.description])).toEqual([
      [20, 200, '-'],
      [230, 50, 'Back door'],
    ]);
    expect([width, height]).toEqual([595, 842]);
  });

  it('lets texts taller than the photo set the row height', () => {
    const tall: Measure = (_, bold) => (bold ? 40 : 60);
    expect(sheetLayout([entry(100, 50), entry(100, 50)], tall).rows[1].y).toBe(20 + 100 + 10);
  });

  it('grows past 842 pixels, in whole pixels, when the photos need it', () => {
    const photos = Array.from({ length: 5 }, () => entry(3, 500));
    const { height, rows } = sheetLayout(photos, oneLine);
    expect(rows[4].y).toBeCloseTo(20 + (4 * (500 * (100 / 3) + 10)) / 1, 6);
    expect(height).toBe(Math.trunc(20 + 5 * ((500 * 100) / 3 + 10)));
    expect(height).toBeGreaterThan(842);
  });

  it('is laid out from the decoded photos with their names, in list order', async () => {
    await email.send(invoice(), null, [stored, picked]);
    const [layout] = platform.photoSheet.painted;
    expect(layout.rows.map((r) => [r.title, r.description, r.photoHeight])).toEqual([
      ['Kitchen', 'Before', 200],
      ['Garden', '-', 25],
    ]);
  });
});
