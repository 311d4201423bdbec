import { Lang } from '../locale/globalTranslations';
import { debugLog } from '../util/debugLog';
import type { FileRef } from '../platform/files';
import type { Mail } from '../platform/mailComposer';
import { sheetLayout, PhotoUnreadableError, type DecodedPhotos } from '../platform/photoSheet';
import type { DeliveryOutcome } from '../platform/share';
import type { Invoice } from '../swagger/model/invoice';
import type { InvoiceAttachments } from '../swagger/model/invoiceAttachments';
import { CommonUtil } from '../util/commonUtil';
import { errorMessage, runDetached } from '../util/detached';
import { DialogUtil } from '../util/dialogUtil';
import { EmailValidator } from '../util/emailValidator';
import { loading } from './loading';
import { storeConfig } from './storeConfig';
import { startedData } from './dataServices';
import { installedPlatform, type PlatformPieces } from '../platform/platformPieces';

/** The photo sheet's file; each mail writes it afresh and removes it once the composer returned. */
export const SHEET_FILE: FileRef = { dir: 'temporary', name: 'attachment_detail.png' };

/** The toast of a mail that could not be handed to a mail app. */
export const NO_MAIL_APP = 'No email configure in your Mail App.';

const PRODUCT_NAME = 'Quillora';

/**
 * Where an attachment's photo is: a stored one in the documents directory under its file name,
 * one picked since the last save still in the temporary directory where the picker put it.
 */
export function attachmentFile(a: InvoiceAttachments): FileRef | undefined {
  if (!a.filePath) return undefined;
  return { dir: a.id === undefined || a.id === null ? 'temporary' : 'documents', name: a.filePath };
}

// ---- the body: one tree, written out as HTML and as plain text ----

type BodyNode =
  | string
  | { tag: 'div' | 'b' | 'span' | 'center'; style?: string; children: BodyNode[] }
  | { tag: 'br' | 'hr' }
  | { tag: 'badge'; href: string; src: string; alt: string };

const el = (
  tag: 'div' | 'b' | 'span' | 'center',
  style: string | undefined,
  ...children: BodyNode[]
): BodyNode => ({
  tag,
  style,
  children,
});
const BR: BodyNode = { tag: 'br' };

/** Escapes a text once for an HTML text or attribute. */
export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

function toHtml(node: BodyNode): string {
  if (typeof node === 'string') return escapeHtml(node);
  switch (node.tag) {
    case 'br':
    case 'hr':
      return `<${node.tag}>`;
    case 'badge':
      return (
        `<a href="${escapeHtml(node.href)}"><img src="${escapeHtml(node.src)}" ` +
        `alt="${escapeHtml(node.alt)}" style="width:100px; height: 40px"></a>`
      );
    default: {
      const style = node.style === undefined ? '' : ` style="${escapeHtml(node.style)}"`;
      return `<${node.tag}${style}>${node.children.map(toHtml).join('')}</${node.tag}>`;
    }
  }
}

/** Blocks on lines of their own, breaks as line feeds, the rule as a line of dashes. */
function toText(node: BodyNode): string {
  if (typeof node === 'string') return node;
  switch (node.tag) {
    case 'br':
      return '\n';
    case 'hr':
      return '\n----------\n';
    case 'badge':
      return `\n${node.alt}: ${node.href}\n`;
    case 'b':
    case 'span':
      return node.children.map(toText).join('');
    default:
      return `\n${node.children.map(toText).join('')}\n`;
  }
}

function plainText(nodes: BodyNode[]): string {
  return nodes
    .map(toText)
    .join('')
    .split('\n')
    .map((line) => line.replace(/[ \t]+/g, ' ').trim())
    .join('\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

type Kind = 'send' | 'remind';

const text = (v: string | null | undefined): string => v ?? '';
const longDate = (d: Date | undefined): string => (d ? CommonUtil.formatDate(d, 'MMMM dd, yyyy') : '');

/** Business address lines and contact; without an address, the contact alone. */
function addressBlock(invoice: Invoice, kind: Kind): BodyNode[] {
  const b = invoice.business;
  const contact = b?.contact ? b.contact : ' ';
  if (!b?.address) return [contact];
  const separator = kind === 'send' ? ', ' : ' ';
  const lines = `${b.address}\n${text(b.city)}${separator}${text(b.state)}\n${text(b.zipCode)} ${text(b.country)}`;
  return [lines, BR, contact];
}

/** The footer of every mail: made with the product, and the store badges where configured. */
function footer(): BodyNode {
  const { playStoreUrl, appStoreUrl, webContentHost } = storeConfig;
  const badges: BodyNode[] = [];
  if (webContentHost) {
    const badge = (href: string | undefined, path: string, alt: string) => {
      if (href)
        badges.push(
          el('div', 'display:inline-block;margin:10px;', {
            tag: 'badge',
            href,
            src: `${webContentHost}/${path}`,
            alt,
          }),
        );
    };
    badge(playStoreUrl, 'images/invoice/google-play-badge.png', 'Google-Play-Badge');
    badge(appStoreUrl, 'images/invoice/appstore-badge.png', 'AppStore-Badge');
  }
  return el(
    'center',
    undefined,
    el('div', 'font-size: 10px;padding: 20px 0 0 0;', Lang.textWithParams('powered_by', [PRODUCT_NAME])),
    ...badges,
  );
}

function body(invoice: Invoice, kind: Kind): BodyNode[] {
  const business = invoice.business;
  const email = text(business?.email);
  const band =
    kind === 'send'
      ? [
          Lang.textWithParams('email_content', [text(business?.name)]),
          el(
            'div',
            'font-size: 25px;padding: 10px;',
            text(invoice.currencySymbol) +
              CommonUtil.formatCurrency(invoice.grandTotal, { format: '###0.00' }),
          ),
          el('div', undefined, Lang.textWithParams('email_content2', [longDate(invoice.dueDate)])),
          el('div', 'padding: 10px 0 0 0;color:#3D3E40;', Lang.text('email_content3')),
        ]
      : [Lang.textWithParams('email_content5', [longDate(invoice.dueDate), longDate(invoice.invoiceDate)])];
  const sender =
    kind === 'send'
      ? [Lang.text('email_content4'), ': ', el('b', 'display:block;', email), BR, BR]
      : [Lang.text('email_content4'), ':', BR, BR];
  const separator = el('span', 'display:block;padding: 15px 0 0 0;', ' ');
  return [
    BR,
    el(
      'div',
      'text-align: center;border-style: solid;border-width: 2px;border-color: #eee;padding: 20px;',
      el('div', 'font-weight: bold;', Lang.textWithParams('email_hi', [text(invoice.client?.name)]), ','),
      BR,
      el(
        'div',
        'background: #eee; display: inline-block;width: 100%;',
        el('div', 'width: 70%;margin: 0 auto;padding: 20px;', ...band),
      ),
      separator,
      { tag: 'hr' },
      separator,
      el(
        'div',
        '',
        ...sender,
        el('b', undefined, text(business?.name)),
        BR,
        ...addressBlock(invoice, kind),
        BR,
        el('span', undefined, email),
      ),
    ),
    footer(),
  ];
}

/** A header value on one line: line breaks typed into a name become spaces. */
const oneLine = (v: string): string => v.replace(/[\r\n]+/g, ' ');

/**
 * Composes the e-mail of an invoice, or the payment reminder for it, and hands it to the mail
 * composer: the PDF, a sheet of the photo attachments with their names, and the photos. Resolves
 * true only once a mail app really got the mail; every other ending says why in a toast.
 */
export class InvoiceEmail {
  /** The started graph's, for the developer harness and tools. */
  static get instance(): InvoiceEmail {
    return startedData().email;
  }

  constructor(private readonly pieces: PlatformPieces = installedPlatform()) {}

  send(invoice: Invoice, pdf: FileRef | null, attachments: readonly InvoiceAttachments[]): Promise<boolean> {
    return this.compose('send', invoice, pdf, attachments);
  }

  remind(
    invoice: Invoice,
    pdf: FileRef | null,
    attachments: readonly InvoiceAttachments[],
  ): Promise<boolean> {
    return this.compose('remind', invoice, pdf, attachments);
  }

  /** The HTML footer both mails share. */
  getFooter(): string {
    return toHtml(footer());
  }

  /** The mail as the composer gets it; exposed for the screens' tests and previews. */
  buildMail(kind: Kind, invoice: Invoice, attachmentFiles: FileRef[]): Mail {
    const subject =
      kind === 'send'
        ? Lang.textWithParams('invoice_from', [text(invoice.business?.name)])
        : Lang.textWithParams('invoice_from2', [text(invoice.invoiceNo)]);
    const nodes = body(invoice, kind);
    const address = invoice.client?.email?.trim() ?? '';
    return {
      subject: oneLine(subject),
      html: `<html><body>${nodes.map(toHtml).join('')}</body></html>`,
      text: plainText(nodes),
      recipients: address !== '' && EmailValidator.validate(address) ? [address] : [],
      cc: [],
      bcc: [],
      attachments: attachmentFiles,
    };
  }

  private async compose(
    kind: Kind,
    invoice: Invoice,
    pdf: FileRef | null,
    attachments: readonly InvoiceAttachments[],
  ): Promise<boolean> {
    runDetached('showLoading', loading.showLoading());
    let mail: Mail | undefined;
    let failure: unknown;
    let sheetWritten = false;
    try {
      const photos = attachments.map((a, i) => {
        const ref = attachmentFile(a);
        if (!ref) throw new PhotoUnreadableError(i);
        return ref;
      });
      const paths: FileRef[] = pdf ? [pdf] : [];
      if (photos.length > 0) {
        await this.paintSheet(attachments, photos);
        sheetWritten = true;
        paths.push(SHEET_FILE, ...photos);
      }
      mail = this.buildMail(kind, invoice, paths);
    } catch (e) {
      failure = e;
    } finally {
      // the composer opens over the app, never under the overlay
      await loading.hideLoading();
    }

    try {
      if (mail === undefined) {
        debugLog(`InvoiceEmail.${kind}: ${errorMessage(failure)}`);
        DialogUtil.showToast(
          failure instanceof PhotoUnreadableError
            ? Lang.text('email_photo_unreadable')
            : `${Lang.text('error')}: ${errorMessage(failure)}`,
        );
        return false;
      }
      return this.report(await this.handOver(mail));
    } finally {
      if (sheetWritten) await this.removeSheet();
    }
  }

  /** Reads and paints the photos in list order; nothing of a failed sheet is left behind. */
  private async paintSheet(attachments: readonly InvoiceAttachments[], photos: FileRef[]): Promise<void> {
    const bytes: Uint8Array[] = [];
    for (const [i, ref] of photos.entries()) {
      const read = await this.pieces.files.readBytes(ref.dir, ref.name).catch((cause) => {
        throw new PhotoUnreadableError(i, { cause });
      });
      if (read === undefined) throw new PhotoUnreadableError(i);
      bytes.push(read);
    }
    const decoded: DecodedPhotos = await this.pieces.photoSheet.decode(bytes);
    try {
      const layout = sheetLayout(
        decoded.sizes.map((size, i) => ({
          ...size,
          title: text(attachments[i].name),
          description: attachments[i].description,
        })),
        decoded.measure,
      );
      await this.pieces.files.writeBytes(SHEET_FILE.dir, SHEET_FILE.name, await decoded.paint(layout));
    } finally {
      decoded.close();
    }
  }

  /** The composer; where the platform wants a fresh tap first, one dialog whose button gives it. */
  private async handOver(mail: Mail): Promise<DeliveryOutcome> {
    try {
      const outcome = await this.pieces.mailComposer.compose(mail);
      if (outcome.kind !== 'needsTap') return outcome;
      const sendText = Lang.text('send_email');
      await DialogUtil.show(sendText, Lang.text('email_share_needs_tap'), sendText);
      const again = await this.pieces.mailComposer.compose(mail);
      return again.kind === 'needsTap' ? { kind: 'unavailable' } : again;
    } catch (error) {
      return { kind: 'failed', error };
    }
  }

  private report(outcome: DeliveryOutcome): boolean {
    switch (outcome.kind) {
      case 'opened':
      case 'downloaded':
        return true;
      case 'cancelled':
        DialogUtil.showToast(Lang.text('email_not_sent'));
        return false;
      default:
        if (outcome.kind === 'failed') debugLog(`mail composer: ${errorMessage(outcome.error)}`);
        DialogUtil.showToast(NO_MAIL_APP);
        return false;
    }
  }

  private async removeSheet(): Promise<void> {
    await this.pieces.files
      .delete(SHEET_FILE.dir, SHEET_FILE.name)
      .catch((e: unknown) => debugLog(`${SHEET_FILE.name} not removed: ${errorMessage(e)}`));
  }
}
