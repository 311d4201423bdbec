import { beforeEach, describe, expect, it } from 'vitest';
import { WebMailComposer, draftName } from '../../src/platform/mailComposer.web';
import type { Mail } from '../../src/platform/mailComposer';
import { WebShare } from '../../src/platform/share.web';
import { installNodePlatform, type NodePlatform } from '../support/platform';

/** A browser's navigator as far as sharing goes: which files it takes and how `share` ends. */
function fakeNavigator(opts: { canShare: boolean; ends?: 'ok' | string }) {
  const calls: ShareData[] = [];
  const nav = {
    canShare: (data: ShareData) => opts.canShare && (data.files?.length ?? 0) > 0,
    share: async (data: ShareData) => {
      calls.push(data);
      if (opts.ends && opts.ends !== 'ok') throw new DOMException('no', opts.ends);
    },
  } as unknown as Navigator;
  return { nav, calls };
}

/** Records what would be downloaded: the link's name and the bytes behind its address. */
function fakeDocument() {
  const downloads: { name: string; href: string }[] = [];
  const doc = {
    body: { append: () => undefined },
    createElement: () => {
      const link = { href: '', download: '', rel: '', style: {}, remove: () => undefined };
      return Object.assign(link, { click: () => downloads.push({ name: link.download, href: link.href }) });
    },
  } as unknown as Document;
  return { doc, downloads };
}

let platform: NodePlatform;
beforeEach(async () => {
  platform = installNodePlatform();
  await platform.files.writeBytes('temporary', 'INV_7.pdf', new Uint8Array([1, 2, 3]));
});

const pdf = { dir: 'temporary', name: 'INV_7.pdf' } as const;
const mail: Mail = {
  subject: 'Invoice from Nour & Co',
  html: '<p>Hi</p>',
  text: 'Hi',
  recipients: ['client@example.com'],
  cc: [],
  bcc: [],
  attachments: [pdf],
};

describe('sharing files in a browser', () => {
  it.each([
    ['ok', 'opened'],
    ['AbortError', 'cancelled'],
    ['NotAllowedError', 'needsTap'],
    ['DataError', 'failed'],
  ])('a share sheet that ends with %s gives %s', async (ends, kind) => {
    const { nav, calls } = fakeNavigator({ canShare: true, ends });
    const outcome = await new WebShare(platform.files, nav, fakeDocument().doc).share({
      files: [pdf],
      title: 'T',
    });
    expect(outcome.kind).toBe(kind);
    expect(calls[0].files?.map((f) => [f.name, f.type])).toEqual([['INV_7.pdf', 'application/pdf']]);
  });

  it('downloads the files where the browser cannot share them', async () => {
    const { doc, downloads } = fakeDocument();
    const outcome = await new WebShare(platform.files, fakeNavigator({ canShare: false }).nav, doc).share({
      files: [pdf],
    });
    expect(outcome).toEqual({ kind: 'downloaded', fileNames: ['INV_7.pdf'] });
    expect(downloads.map((d) => d.name)).toEqual(['INV_7.pdf']);
  });

  it('reports a missing file as a failure, never as shared', async () => {
    const { nav, calls } = fakeNavigator({ canShare: true });
    const outcome = await new WebShare(platform.files, nav, fakeDocument().doc).share({
      files: [{ dir: 'temporary', name: 'gone.pdf' }],
    });
    expect(outcome.kind).toBe('failed');
    expect(calls).toEqual([]);
  });
});

describe('the mail composer in a browser', () => {
  it('hands the mail to the share sheet with the subject as title and the plain body', async () => {
    const { nav, calls } = fakeNavigator({ canShare: true });
    const outcome = await new WebMailComposer(
      platform.files,
      () => undefined,
      nav,
      fakeDocument().doc,
    ).compose(mail);
    expect(outcome.kind).toBe('opened');
    expect(calls[0]).toMatchObject({ title: 'Invoice from Nour & Co', text: 'Hi' });
  });

  it('otherwise downloads a draft with the attachments and names it to the user', async () => {
    const { doc, downloads } = fakeDocument();
    const told: string[] = [];
    const composer = new WebMailComposer(
      platform.files,
      (n) => told.push(n),
      fakeNavigator({ canShare: false }).nav,
      doc,
    );
    const outcome = await composer.compose(mail);
    expect(outcome).toEqual({ kind: 'downloaded', fileNames: ['Invoice_from_Nour_Co.eml'] });
    expect(told).toEqual(['Invoice_from_Nour_Co.eml']);
    const eml = await (await fetch(downloads[0].href)).text();
    expect(eml).toContain('X-Unsent: 1\r\nTo: client@example.com\r\n');
    expect(eml).toContain('filename="INV_7.pdf"');
  });

  it.each([
    ['فاتورة من النور', 'فاتورة_من_النور.eml'],
    ['../../etc', 'etc.eml'],
    ['', 'email.eml'],
  ])('names the draft of %j %j', (subject, name) => {
    expect(draftName(subject)).toBe(name);
  });
});
