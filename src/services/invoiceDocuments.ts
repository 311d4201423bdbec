import { debugLog } from '../util/debugLog';
import type { DirKind, FileRef, Files } from '../platform/files';
import { Lang } from '../locale/globalTranslations';
import type { Invoice } from '../swagger/model/invoice';
import type { InvoiceItems } from '../swagger/model/invoiceItems';
import type { InvoicePayments } from '../swagger/model/invoicePayments';
import type { Settings } from '../swagger/model/settings';
import { clock } from '../util/clock';
import { CommonUtil } from '../util/commonUtil';
import { errorMessage, runDetached } from '../util/detached';
import { safeFileName } from '../util/fileNames';
import { SerialQueue } from '../util/serialQueue';
import type { InvoiceGenerator } from './invoiceGenerator';
import type { SettingsProvider } from './settingsProvider';
import { startedData } from './dataServices';
import { installedPlatform, type PlatformPieces } from '../platform/platformPieces';

export const DEFAULT_TEMPLATE = 'inv1';

/** What a document is made of besides the invoice: read afresh for every request. */
export interface DocumentSources {
  settings(): Settings;
  /** The invoice language's code ("en", "zh_Hant"), once a switch under way has landed. */
  invoiceLanguage(): string | Promise<string>;
  /** A generator of its own for one document. */
  generator(): Promise<InvoiceGenerator>;
  now(): Date;
  /**
   * Runs `work` once the app has nothing else to do, or never where nothing waits on a screen
   * (tests, Node): getting ready early only pays where a person is waiting for the first page.
   */
  whenIdle?(work: () => Promise<void>): void;
}

/** The app's own sources: its settings, translations, the PDF writer and the idle time of the page. */
export const appDocumentSources = (settings: SettingsProvider): DocumentSources => ({
  settings: () => settings.currentSettings,
  invoiceLanguage: async () => {
    await Lang.invoiceLanguageSettled();
    return Lang.currentInvLanguage || 'en';
  },
  // the PDF writer loads with the first document, never with the screens that only delete
  generator: async () => (await import('./invoiceGenerator')).InvoiceGenerator.turn(),
  now: () => clock.now(),
  whenIdle: (work) => {
    const idle = (globalThis as { requestIdleCallback?: (fn: () => void, o?: { timeout: number }) => void })
      .requestIdleCallback;
    if (typeof idle === 'function')
      idle(() => runDetached('getting the documents ready', work), { timeout: 3000 });
  },
});

export class DocumentOwnerError extends Error {
  constructor() {
    super('an invoice without a guid has no document');
    this.name = 'DocumentOwnerError';
  }
}

/** Kept beside the cached document: what it was made of, and the copies made from it. */
interface DocumentRecord {
  fingerprint: string;
  copies: Array<{ dir: DirKind; name: string; digest: string }>;
}

/**
 * "INV_" + the invoice number in lower case without spaces + ".pdf"; a number that is then not
 * letters and digits alone ("2026/07", "") is replaced by the local time as "dMyHms", so no two
 * numbers that differ only in signs ("A/1", "A:1", "a_1") share a file.
 */
export function namedCopyName(invoiceNo: string | null | undefined, now: Date): string {
  const number = (invoiceNo ?? '').toLowerCase().replace(/ /g, '');
  const shown = CommonUtil.validFileChars.test(number) ? number : CommonUtil.formatDate(now, 'dMyHms');
  return `INV_${shown}.pdf`;
}

/**
 * Hands out an invoice's documents: the cached "<guid>.pdf" in the documents directory, made
 * again whenever anything it is made of has changed, and the copy named after the invoice number
 * that export, share and e-mail hand on. Removes them again with the invoice.
 *
 * Whether the cached document is current is decided by a fingerprint of its inputs kept in a file
 * beside it, so the answer survives a restart: a time of the last settings change kept in memory
 * would be lost then, and a document made before a template or currency change sent after it.
 */
export class InvoiceDocuments {
  /** The started graph's, for the developer harness and tools. */
  static get instance(): InvoiceDocuments {
    return startedData().documents;
  }

  // one invoice's document is made once even when the preview and the editor ask together
  private static readonly perInvoice = new SerialQueue();

  constructor(
    private readonly sources: DocumentSources,
    private readonly pieces: PlatformPieces = installedPlatform(),
  ) {}

  static cachedName(guid: string): string {
    return safeFileName(`${guid}.pdf`);
  }

  private static recordName(guid: string): string {
    return safeFileName(`${guid}.pdf.json`);
  }

  /** The cached document, built now when it is missing or was made of other inputs. */
  cachedDocument(
    invoice: Invoice,
    items: readonly InvoiceItems[],
    payments: readonly InvoicePayments[],
  ): Promise<FileRef> {
    const guid = ownerOf(invoice);
    return InvoiceDocuments.perInvoice.run(
      guid,
      async () => (await this.current(invoice, items, payments)).file,
    );
  }

  /**
   * Gets the document engine ready while the editor is open and idle, so that the first preview
   * does not pay for it: the writer's code, the invoice language's faces, the template, the
   * pictures at their print size, and the invoice laid out as it stands; its business block,
   * labels and footer are then laid out already when the preview asks, and the page renderer
   * has read a document. `andThen` loads what else shows the first page (the caller's screen for
   * it). Writes nothing and never fails.
   */
  warm(
    invoice: Invoice,
    items: readonly InvoiceItems[],
    payments: readonly InvoicePayments[],
    andThen?: () => Promise<unknown>,
  ): void {
    this.sources.whenIdle?.(async () => {
      if (andThen) runDetached('getting the document screen ready', andThen);
      const settings = this.sources.settings();
      const language = await this.sources.invoiceLanguage();
      const templatePath = `assets/templates/${settings.templateName || DEFAULT_TEMPLATE}.json`;
      const g = await this.sources.generator();
      try {
        const [ttf, ttfb] = await Promise.all([g.loadFont('normal', language), g.loadFont('bold', language)]);
        await g.loadTemplate(templatePath);
        g.isInvoice = true;
        try {
          g.setInvData(invoice, items, payments);
        } catch {
          // an invoice without its client yet cannot be laid out: its faces and template are ready
          return;
        }
        const { bytes } = await g.render(
          templatePath,
          ttf,
          ttfb,
          invoice.business?.logo,
          invoice.signature?.imageUrl,
          { selectedColor: chosenColor(settings.templateColors) },
        );
        const doc = await this.pieces.pdfPages.open(bytes);
        await doc.close();
      } finally {
        g.dispose();
      }
    });
  }

  /**
   * "INV_<number>.pdf" in `dir` (the temporary directory unless told), written afresh from the
   * current document, so a copy made before a change never goes out after it.
   */
  namedCopy(
    invoice: Invoice,
    items: readonly InvoiceItems[],
    payments: readonly InvoicePayments[],
    dir: DirKind = 'temporary',
  ): Promise<FileRef> {
    const guid = ownerOf(invoice);
    return InvoiceDocuments.perInvoice.run(guid, async () => {
      const { file, record } = await this.current(invoice, items, payments);
      const bytes = await this.pieces.files.readBytes(file.dir, file.name);
      if (!bytes) throw new Error(`the document ${file.name} vanished while it was copied`);
      const copy: FileRef = { dir, name: namedCopyName(invoice.invoiceNo, this.sources.now()) };
      const digest = digestOf(bytes);
      // recorded before it is written: a copy that exists is always one this invoice can remove
      const copies = record.copies.filter((c) => !(c.dir === copy.dir && c.name === copy.name));
      await this.writeRecord(guid, { ...record, copies: [...copies, { ...copy, digest }] });
      await this.pieces.files.writeBytes(copy.dir, copy.name, bytes);
      return copy;
    });
  }

  /**
   * Removes the cached document and the named copies made for this invoice. A copy is removed
   * only while it still holds what this invoice wrote: another invoice with the same number may
   * have written over it since. Never fails; what cannot be removed is logged.
   */
  removeFor(invoice: Pick<Invoice, 'guid'>): Promise<void> {
    const guid = invoice.guid;
    if (!guid) return Promise.resolve();
    return InvoiceDocuments.perInvoice.run(guid, async () => {
      const record = await this.readRecord(guid);
      for (const copy of record?.copies ?? []) await removeCopy(this.pieces.files, copy);
      await quietly('removing the cached document', () =>
        this.pieces.files.delete('documents', InvoiceDocuments.cachedName(guid)),
      );
      await quietly('removing the document record', () =>
        this.pieces.files.delete('documents', InvoiceDocuments.recordName(guid)),
      );
    });
  }

  /**
   * Removes the named copies this invoice handed out in `dir`, by the names they were written
   * under: a name made from the clock at the time ("2026/07") cannot be made again later. The
   * cached document stays. A copy that could not be removed stays on the record for the next try.
   */
  removeCopies(invoice: Pick<Invoice, 'guid'>, dir: DirKind = 'temporary'): Promise<void> {
    const guid = invoice.guid;
    if (!guid) return Promise.resolve();
    return InvoiceDocuments.perInvoice.run(guid, async () => {
      const record = await this.readRecord(guid);
      if (!record?.copies.some((c) => c.dir === dir)) return;
      const copies: DocumentRecord['copies'] = [];
      for (const copy of record.copies)
        if (copy.dir !== dir || !(await removeCopy(this.pieces.files, copy))) copies.push(copy);
      await quietly('updating the document record', () => this.writeRecord(guid, { ...record, copies }));
    });
  }

  private async current(
    invoice: Invoice,
    items: readonly InvoiceItems[],
    payments: readonly InvoicePayments[],
  ): Promise<{ file: FileRef; record: DocumentRecord }> {
    const guid = ownerOf(invoice);
    const file: FileRef = { dir: 'documents', name: InvoiceDocuments.cachedName(guid) };
    const settings = this.sources.settings();
    // before the data map: its texts are in the invoice language too
    const language = await this.sources.invoiceLanguage();
    const templatePath = `assets/templates/${settings.templateName || DEFAULT_TEMPLATE}.json`;
    const selectedColor = chosenColor(settings.templateColors);
    const logo = invoice.business?.logo;
    const signature = invoice.signature?.imageUrl;
    const g = await this.sources.generator();
    try {
      g.isInvoice = true;
      g.setInvData(invoice, items, payments);
      const template = await g.loadTemplate(templatePath);
      const fingerprint = digestOf(
        JSON.stringify([
          templatePath,
          template,
          selectedColor ?? null,
          language,
          invoice.currency ?? null,
          invoice.currencySymbol ?? null,
          logo ?? null,
          signature ?? null,
          g.invData,
        ]),
      );
      const kept = await this.readRecord(guid);
      if (kept?.fingerprint === fingerprint && (await this.pieces.files.exists(file.dir, file.name)))
        return { file, record: kept };

      const [ttf, ttfb] = await Promise.all([g.loadFont('normal', language), g.loadFont('bold', language)]);
      // the old record goes first: a crash while writing leaves a document that counts as stale
      await this.pieces.files.delete('documents', InvoiceDocuments.recordName(guid));
      await g.build(templatePath, ttf, ttfb, logo, signature, file.name, { selectedColor, dir: file.dir });
      const record: DocumentRecord = { fingerprint, copies: kept?.copies ?? [] };
      await this.writeRecord(guid, record);
      return { file, record };
    } finally {
      g.dispose();
    }
  }

  private async readRecord(guid: string): Promise<DocumentRecord | undefined> {
    try {
      const text = await this.pieces.files.readText('documents', InvoiceDocuments.recordName(guid));
      if (text === undefined) return undefined;
      const parsed = JSON.parse(text) as unknown;
      return isRecord(parsed) ? parsed : undefined;
    } catch (e) {
      // a record that cannot be read only costs a rebuild
      debugLog(`document record of ${guid}: ${errorMessage(e)}`);
      return undefined;
    }
  }

  private writeRecord(guid: string, record: DocumentRecord): Promise<void> {
    return this.pieces.files.writeText(
      'documents',
      InvoiceDocuments.recordName(guid),
      JSON.stringify(record),
    );
  }
}

function ownerOf(invoice: Invoice): string {
  if (!invoice.guid) throw new DocumentOwnerError();
  return invoice.guid;
}

/** The settings' colour: decimal text of an ARGB integer; unset, 0, "" and "null" mean none. */
function chosenColor(text: string | undefined): number | undefined {
  if (!text || text === 'null' || text === 'false') return undefined;
  const n = Number(text);
  return Number.isInteger(n) && n !== 0 ? n >>> 0 : undefined;
}

function isRecord(v: unknown): v is DocumentRecord {
  if (!v || typeof v !== 'object') return false;
  const r = v as Partial<DocumentRecord>;
  return (
    typeof r.fingerprint === 'string' &&
    Array.isArray(r.copies) &&
    r.copies.every(
      (c) => c && typeof c.name === 'string' && typeof c.dir === 'string' && typeof c.digest === 'string',
    )
  );
}

async function quietly(what: string, work: () => Promise<unknown>): Promise<boolean> {
  try {
    await work();
    return true;
  } catch (e) {
    debugLog(`${what}: ${errorMessage(e)}`);
    return false;
  }
}

/**
 * Removes a copy while it still holds what this invoice wrote (another invoice with the same
 * number may have written over it since, and that one stays). True once nothing is left to remove.
 */
function removeCopy(files: Files, copy: DocumentRecord['copies'][number]): Promise<boolean> {
  return quietly(`removing ${copy.name}`, async () => {
    const bytes = await files.readBytes(copy.dir, copy.name);
    if (bytes && digestOf(bytes) === copy.digest) await files.delete(copy.dir, copy.name);
  });
}

/**
 * A 64-bit digest (two FNV-1a lanes) of a text or of bytes: enough to tell whether a document's
 * inputs or a file's content changed; nothing here needs to withstand someone forging it.
 */
export function digestOf(input: string | Uint8Array): string {
  const bytes = typeof input === 'string' ? new TextEncoder().encode(input) : input;
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ bytes.length;
  for (let i = 0; i < bytes.length; i++) {
    a = Math.imul(a ^ bytes[i], 0x01000193);
    b = Math.imul(b ^ bytes[i], 0x5bd1e995) ^ (b >>> 15);
  }
  return (a >>> 0).toString(16).padStart(8, '0') + (b >>> 0).toString(16).padStart(8, '0');
}
