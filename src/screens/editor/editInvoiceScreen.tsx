/*
 * Draws the invoice editor from one controller, which holds the invoice, its lines, attachments
 * and payments, and the flags for editing, saving and the guide. The screen component creates that
 * controller, waits for its load to finish, and then hands it with the loaded invoice to the
 * header, client, line, footer and menu pieces. These keep no invoice state of their own: they
 * draw what the controller holds and send taps back to its methods. The editing flag decides
 * whether delete actions, add buttons and the more button appear, or the bottom bar instead.
 * Signature and scanner sheets go the other way: the controller publishes a request, an effect
 * opens the sheet, and the answer returns through callbacks on that request.
 */
import { useEffect, useRef, useState, type ReactNode, type UIEvent } from 'react';
import { IonIcon } from '@ionic/react';
import { add, arrowForward, trash } from 'ionicons/icons';
import { Glyph, type EditorGlyph } from '../../components/editorIcons';
import { FileImage } from '../../components/fileImage';
import { openCodeScanner } from '../../components/codeScannerSheet';
import { Picture, TintedPicture } from '../../components/picture';
import { useController } from '../../components/screenHost';
import { useServices } from '../../components/servicesContext';
import { ScreenFrame } from '../../components/screenBody';
import { OverlayLayer } from '../../components/overlayLayer';
import { openSignatureChooser } from '../../components/signatureChooser';
import { SwipeRow, type SwipeAction } from '../../components/swipeRow';
import { TopBar } from '../../components/topBar';
import { useRunOnce } from '../../components/useRunOnce';
import { Lang } from '../../locale/globalTranslations';
import { ImageService } from '../../services/imageService';
import type { Invoice } from '../../swagger/model/invoice';
import { CommonUtil } from '../../util/commonUtil';
import { runDetached } from '../../util/detached';
import { enumPaymentStatus, enumTaxCalculation, enumToString } from '../../util/enums';
import { MasterList } from '../../locale/masterList';
import { platform } from '../../util/platformManner';
import {
  attachmentFile,
  _EditInvoiceController,
  type EditInvoiceProps,
  type EditorSheet,
} from './editInvoiceController';
import './editInvoiceScreen.css';

/**
 * Looks the text up at the moment of the call, so keys are resolved during rendering and not once
 * when the module loads.
 */
const t = (key: string) => Lang.text(key);
/**
 * Builds a click handler that starts the work inside a promise chain. A synchronous throw in the
 * work therefore becomes a rejection of the promise given to runDetached, just like a failing
 * async method, instead of escaping into the event handler. The work begins in a microtask, after
 * the handler has returned; `what` labels it.
 */
const run = (what: string, work: () => unknown) => () => runDetached(what, Promise.resolve().then(work));

/** "1234.50": the lines' amounts carry no thousands separator. */
const plain = (n: number | undefined) => CommonUtil.formatCurrency(n, { format: '###0.00' });
/**
 * Chooses between number formats: 3 % 1 is 0, so 3 is whole, while 2.5 % 1 is 0.5, so 2.5 needs
 * decimals.
 */
const whole = (n: number) => n % 1 === 0;

/** The invoice editor: a new invoice or a stored one, shown read-only until "edit". */
export function EditInvoiceScreen(props: EditInvoiceProps) {
  // The one controller instance that all the pieces below share through their `c` prop.
  const c = useController((s) => new _EditInvoiceController(props, s));
  useSheet(c.sheet);
  const load = useRunOnce(c.memoizer);
  // The menu's visibility is local to the view; the controller is not told about it.
  const [menuOpen, setMenuOpen] = useState(false);
  const invoice = c.invoice;
  // A finished load is not enough by itself, since the controller's invoice can still be
  // undefined. Testing both here also lets TypeScript narrow `invoice` inside the `ready` block,
  // so the children can take a plain Invoice.
  const ready = load.status === 'done' && invoice !== undefined;

  // Shared by the more button and the guide. The guide is dismissed on both paths, so it does not
  // stay up over the opened menu.
  const openMenu = () => {
    c._closeGuide();
    setMenuOpen(true);
  };

  // The bar is handed to the frame apart from the body, so it is drawn even while the invoice is
  // loading. A row's key joins index, guid and title: the index keeps two lines of the same item
  // apart, and the other parts give a row a fresh key when a deletion moves a different item into
  // its position. Quantities use '#0' when whole and '0.00' otherwise, so 2 reads "2" and 2.5
  // reads "2.50". Rows stay tappable while viewing, but lose their delete action.
  return (
    <ScreenFrame testId="edit-invoice-screen" bar={<AppBar c={c} />}>
      <div className={`q-ed-body${c.isEditing ? ' q-ed-editing' : ' q-ed-viewing'}`}>
        {ready && (
          <>
            <main className="q-ed-scroll" data-testid="editor-content" onScroll={followHeader}>
              <Header c={c} invoice={invoice} />
              <ClientBlock c={c} invoice={invoice} />
              {c.items.map((line, i) => (
                <SwipeRow
                  key={`${i}-${line.guid ?? ''}-${line.title ?? ''}`}
                  testId={`item_${i}`}
                  actions={c.isEditing ? [deleteAction(() => c._deleteItem(i))] : []}
                  onTap={run('edit line', () => c._editItem(i))}
                >
                  <span className="q-ed-badge q-ed-pending">{i + 1}</span>
                  <span className="q-ed-row-text">
                    <span className="q-ed-line-title">
                      <bdi>{line.title ?? ''}</bdi>
                    </span>
                    <span className="q-ed-line-qty">
                      <bdi>
                        {CommonUtil.formatCurrency(line.qty, {
                          format: whole(line.qty ?? 0) ? '#0' : '0.00',
                        })}{' '}
                        x {invoice.currencySymbol}
                        {plain(line.unitPrice)}
                      </bdi>
                    </span>
                  </span>
                  <bdi className="q-ed-row-end q-ed-amount">
                    {invoice.currencySymbol}
                    {plain(line.amount)}
                  </bdi>
                </SwipeRow>
              ))}
              {c.isEditing && <AddItems c={c} />}
              <div className="q-ed-space" />
              <Footer c={c} invoice={invoice} />
            </main>
            {c.showGuide && <UserGuide onTap={openMenu} />}
            {c.isEditing ? (
              <button
                type="button"
                className="q-ed-more"
                data-testid="editor-more"
                aria-label={t('more_actions')}
                onClick={openMenu}
              >
                <Glyph name="more" size={28} />
              </button>
            ) : (
              <BottomBar c={c} invoice={invoice} />
            )}
            {menuOpen && <MoreMenu c={c} invoice={invoice} onClose={() => setMenuOpen(false)} />}
          </>
        )}
      </div>
    </ScreenFrame>
  );
}

/**
 * For pieces drawn after loading: `invoice` arrives already checked, so they need no undefined
 * case, unlike AppBar, which reads `c.invoice` itself.
 */
type Props = { c: _EditInvoiceController; invoice: Invoice };

/** Puts up the kit's sheet the controller asks for, once each, and hands its answer back. */
function useSheet(sheet: EditorSheet | undefined): void {
  const services = useServices();
  // Remembers the last request that was opened. A ref fits because changing it must not cause
  // another render.
  const shown = useRef<EditorSheet | undefined>(undefined);
  useEffect(() => {
    // Requests are compared by identity. A rerun of the effect, for example because `services`
    // changed, does not open the same sheet twice; in turn, the controller has to publish a new
    // object to have a sheet opened again, even one of the same kind.
    if (!sheet || shown.current === sheet) return;
    shown.current = sheet;
    // The two kinds answer differently. The signature chooser yields one choice, passed to
    // `close`; the scanner reports codes through `onCode` while it is open, and `close` is then
    // called without a value once its promise resolves.
    if (sheet.kind === 'signatureChooser')
      runDetached(
        'signature chooser',
        openSignatureChooser(services, ImageService.documentFile(sheet.latest.imageUrl ?? '')).then(
          (choice) => sheet.close(choice),
        ),
      );
    else
      runDetached(
        'code scanner',
        openCodeScanner(services, (code) => sheet.onCode(code)).then(() => sheet.close()),
      );
  }, [sheet, services]);
}

/**
 * The parameter hides the module's own `run` here, so the callback goes into the action as it is,
 * without the promise wrapper that the tap handlers use.
 */
function deleteAction(run: () => void): SwipeAction {
  return { text: t('delete'), icon: trash, tone: 'delete', run };
}

/** How far the header has scrolled away, 0 to 1, for the big title to fade and the bar's to come. */
const HEADER_FADE_PX = 32;
/**
 * Turns the scroll offset into a fraction of the fade distance: 8 px gives 0.25, and 40 px is
 * capped at 1. The lower bound catches the negative offsets of a rubber-band scroll. The result
 * goes into a CSS variable on the enclosing screen element, because the bar lies outside the
 * scrolling element, and it avoids a React render on each scroll event.
 */
function followHeader(e: UIEvent<HTMLElement>): void {
  const shown = Math.min(1, Math.max(0, e.currentTarget.scrollTop / HEADER_FADE_PX));
  e.currentTarget.closest<HTMLElement>('.q-kit-screen')?.style.setProperty('--q-ed-collapsed', String(shown));
}

/**
 * Empty until the invoice is loaded, as the bar is drawn before that. Upper-casing is applied to
 * the joined text, so letters inside the invoice number change too.
 */
const invoiceTitle = (invoice: Invoice | undefined) =>
  invoice ? `${t('invoice')} #${invoice.invoiceNo ?? ''}`.toUpperCase() : '';

/**
 * Takes no invoice prop because it must also render while loading. Viewing offers preview and
 * edit; editing replaces both with save, which shows as busy while `c.isSaving` is set. The guide
 * is drawn inside the body, so the bar lays a matching veil over itself while the guide is up.
 */
function AppBar({ c }: { c: _EditInvoiceController }) {
  const viewing = !c.isEditing;
  return (
    <div className="q-ed-bar">
      <TopBar
        title={invoiceTitle(c.invoice)}
        leading="cancel"
        tint="var(--q-on-accent)"
        onLeading={run('leaving the editor', () => c._onBack())}
        trailing={
          viewing && (
            <button
              type="button"
              className="q-kit-action-word"
              data-testid="editor-preview"
              onClick={run('preview', () => c.initializeInterstitialAd())}
            >
              {t('preview')}
            </button>
          )
        }
        action={
          viewing
            ? { text: t('edit'), onClick: () => c._edit() }
            : { text: t('save'), onClick: run('save', () => c._save()), busy: c.isSaving }
        }
      />
      {c.showGuide && <div className="q-ed-veil q-ed-bar-veil" />}
    </div>
  );
}

/**
 * The whole header is one button leading to the details, in viewing as well as editing mode. The
 * "#" sits inside the same bdi as the number, so the two stay together in right-to-left text.
 */
function Header({ c, invoice }: Props) {
  const term = MasterList.paymentTermText(invoice.paymentTerm, invoice.paymentTermDesc);
  return (
    <button
      type="button"
      className="q-ed-header"
      data-testid="editor-header"
      onClick={run('details', () => c._editDetail())}
    >
      <span className="q-ed-header-title">
        {t('invoice').toUpperCase()} <bdi>{`#${invoice.invoiceNo ?? ''}`.toUpperCase()}</bdi>
      </span>
      <span className="q-ed-header-line">
        <span>{invoice.invoiceDate ? CommonUtil.formatDate(invoice.invoiceDate, 'dd MMM yyy') : ''}</span>
        <span>{term ?? ''}</span>
      </span>
      {invoice.referenceNo && (
        <span className="q-ed-header-ref">
          {t('reference')}: <bdi>{invoice.referenceNo}</bdi>
        </span>
      )}
    </button>
  );
}

function ClientBlock({ c, invoice }: Props) {
  // The guid decides, not the name: a client without a guid still has its name shown, but the row
  // offers "add client" and a tap opens the choice instead of the edit. The loose comparison
  // covers both null and undefined.
  const chosen = invoice.client?.guid != null;
  return (
    <SwipeRow
      testId="client_div"
      actions={chosen && c.isEditing ? [deleteAction(() => c._deleteClient())] : []}
      onTap={run('client', () => (chosen ? c._editClient() : c._chooseClient()))}
    >
      <span className="q-ed-badge q-ed-paid">
        <IonIcon icon={chosen ? arrowForward : add} aria-hidden="true" className="q-ed-flip" />
      </span>
      <span className="q-ed-row-text">
        <span className="q-ed-row-title">{t(chosen ? 'bill_to' : 'add_client')}</span>
        {c.isClientMissing && <span className="q-ed-required">* {t('client_msg')}</span>}
      </span>
      <bdi className="q-ed-row-end q-ed-client-name">{invoice.client?.name ?? ''}</bdi>
    </SwipeRow>
  );
}

/**
 * Mounted only while editing, so nothing in here checks the mode again. The required hint follows
 * the controller's `isItemsMissing` flag; the line count is not examined here.
 */
function AddItems({ c }: { c: _EditInvoiceController }) {
  return (
    <div className="q-ed-add-row">
      <button
        type="button"
        className="q-ed-add-items"
        data-testid="editor-add-items"
        onClick={run('items', () => c._chooseItem())}
      >
        <span className="q-ed-badge q-ed-pending">
          <IonIcon icon={add} aria-hidden="true" />
        </span>
        <span className="q-ed-row-text">
          <span className="q-ed-row-title">{t('add_items')}</span>
          {c.isItemsMissing && <span className="q-ed-required">* {t('item_msg')}</span>}
        </span>
      </button>
      <button
        type="button"
        className="q-ed-scan"
        data-testid="editor-scan"
        aria-label={t('scan_code')}
        onClick={() => c._qrViewScan()}
      >
        <TintedPicture path="assets/ic_scan.png" width={30} />
      </button>
    </div>
  );
}

function FooterLine({
  title,
  value,
  onTap,
  testId,
}: {
  /**
   * A node and not a string, because the tax line passes its label and percentage as separately
   * isolated pieces.
   */
  title: ReactNode;
  value: string;
  /**
   * Its presence makes the line a button; without it the line is a plain div that cannot be
   * focused or pressed, as with the subtotal and the total.
   */
  onTap?: () => void;
  testId: string;
}) {
  // Built once so that the tappable and the plain form cannot drift apart in content.
  const body = (
    <>
      <span className="q-ed-total-title">{title}</span>
      <bdi className="q-ed-total-value">{value}</bdi>
    </>
  );
  return onTap ? (
    <button type="button" className="q-ed-total q-ed-tappable" data-testid={testId} onClick={onTap}>
      {body}
    </button>
  ) : (
    <div className="q-ed-total" data-testid={testId}>
      {body}
    </div>
  );
}

/**
 * Does no sums itself: discount and total come from the controller, while subtotal, tax, credit
 * and balance are read from the invoice. A change to the amounts therefore belongs in the
 * controller or the model, and this piece just formats the outcome.
 */
function Footer({ c, invoice }: Props) {
  // Unlike `plain`, this uses formatCurrency's default format. A missing currency symbol leaves
  // the bare number instead of printing "undefined".
  const money = (n: number | undefined) => `${invoice.currencySymbol ?? ''}${CommonUtil.formatCurrency(n)}`;
  const subtotal = invoice.subtotal ?? 0;
  const discount = c._getDiscount();
  const pct = invoice.taxPercentage ?? 0;
  // Any value other than exclusive, including a missing one, gets the inclusive wording. The
  // invoice's own tax label is passed as the text's parameter.
  const taxTitle = Lang.textWithParams(
    invoice.taxCalculation === enumTaxCalculation.exclusive ? 'tax_exct' : 'tax_incl',
    [invoice.taxLabel ?? ''],
  );
  // A missing credit counts as 0. With 0 the total and credit lines are both left out and the
  // balance follows the tax line directly; with 30 they appear, the credit written with a leading
  // minus.
  const credit = invoice.credit ?? 0;
  // Controls the stamp alone. The paid date further down depends on `paidAt`, so the two can
  // appear independently of each other.
  const paid = invoice.paymentStatus === enumPaymentStatus.paid;
  // The percentage is omitted at 0 and formatted by value: 7 uses '0' and 7.5 uses '0.00'. It is
  // forced left to right so that the brackets and percent sign keep their order in a right-to-left
  // language. Payments are display-only rows, which is why the index serves as their key, and the
  // name of the payment type doubles as its translation key.
  return (
    <footer className="q-ed-footer" data-testid="editor-footer">
      <div className="q-ed-totals">
        <FooterLine testId="editor-subtotal" title={t('subtotal')} value={money(subtotal)} />
        <FooterLine
          testId="editor-discount"
          title={t('discount')}
          value={`- ${money(discount)}`}
          onTap={run('discount', () => c._addDiscount())}
        />
        <FooterLine
          testId="editor-tax"
          title={
            <>
              <bdi>{taxTitle}</bdi>
              {pct > 0 && (
                <>
                  {' '}
                  <bdi dir="ltr">
                    ({CommonUtil.formatCurrency(pct, { format: whole(pct) ? '0' : '0.00' })}%)
                  </bdi>
                </>
              )}
            </>
          }
          value={money(invoice.taxValue)}
          onTap={run('tax', () => c._taxScreen())}
        />
        {credit > 0 && (
          <>
            <hr className="q-ed-divider" />
            <FooterLine testId="editor-total" title={t('total')} value={money(c._getTotal())} />
            <FooterLine
              testId="editor-credit"
              title={t('credit')}
              value={`- ${money(credit)}`}
              onTap={run('credit', () => c._addCredit())}
            />
          </>
        )}
      </div>
      <div className="q-ed-balance">
        <div className="q-ed-balance-row">
          <span>{t('balance_due')}</span>
          <bdi data-testid="editor-balance">{money(invoice.grandTotal)}</bdi>
        </div>
        {invoice.paidAt && (
          <div className="q-ed-paid-date" data-testid="editor-paid-date">
            {Lang.textWithParams('paid_date', [CommonUtil.formatDate(invoice.paidAt, 'dd MMM yyyy')])}
          </div>
        )}
      </div>
      <div className="q-ed-band" />
      <Notes c={c} invoice={invoice} />
      <Attachments c={c} />
      {c.payments.length > 0 && (
        <section className="q-ed-section" data-testid="editor-payments">
          <h2 className="q-ed-heading">{t('payment_method')}</h2>
          {c.payments.map((p, i) => (
            <div key={i} className="q-ed-payment">
              <span className="q-ed-payment-type">{t(enumToString(p.paymentType) ?? '')}</span>
              <span className="q-ed-payment-notes">
                <bdi>{p.notes ?? ''}</bdi>
              </span>
            </div>
          ))}
        </section>
      )}
      <SignatureTile c={c} invoice={invoice} />
      {paid && <Picture path="assets/ic_paid_1.png" width={100} className="q-ed-stamp" alt={t('paid')} />}
    </footer>
  );
}

function Notes({ c, invoice }: Props) {
  // The same test, on the same two fields, decides whether the more menu offers "add notes". Keep
  // them in step: once either note exists, this section becomes the way to the notes and the menu
  // entry disappears.
  if (!invoice.thankYouNote && !invoice.note) return null;
  return (
    <button
      type="button"
      className="q-ed-section q-ed-notes"
      data-testid="editor-notes"
      onClick={run('notes', () => c._addNote())}
    >
      <span className="q-ed-heading">{t('notes')}</span>
      {invoice.thankYouNote && (
        <span className="q-ed-note">
          <bdi>{invoice.thankYouNote}</bdi>
        </span>
      )}
      {invoice.note && (
        <span className="q-ed-note">
          <bdi>{invoice.note}</bdi>
        </span>
      )}
    </button>
  );
}

function Attachments({ c }: { c: _EditInvoiceController }) {
  // An empty list hides the section while viewing, but not while editing, when the add box must
  // still be reachable.
  if (c.attachments.length === 0 && !c.isEditing) return null;
  // Keys use the attachment's id, or "new" before it has one, with the file path, falling back to
  // the position when there is no path. A tap passes the position in `c.attachments`, so the
  // thumbnails must stay in that list's order, unfiltered.
  return (
    <section className="q-ed-section" data-testid="editor-attachments">
      <h2 className="q-ed-heading">{t('attachment')}</h2>
      <div className="q-ed-strip">
        {c.isEditing && (
          <button
            type="button"
            className="q-ed-thumb q-ed-add-box"
            data-testid="editor-add-attachment"
            aria-label={t('upload_attachment')}
            onClick={run('attachment', () => c._uploadAttachment())}
          >
            <Glyph name="image" size={18} />
          </button>
        )}
        {c.attachments.map((a, i) => (
          <button
            key={`${a.id ?? 'new'}-${a.filePath ?? i}`}
            type="button"
            className="q-ed-thumb"
            data-testid={`editor-attachment-${i}`}
            onClick={run('attachment detail', () => c._editAttachment(i))}
          >
            <FileImage file={attachmentFile(a)} size={45} alt={a.name ?? t('attachment')} />
          </button>
        ))}
      </div>
    </section>
  );
}

function SignatureTile({ c, invoice }: Props) {
  // Despite the field's name, the value is resolved through `ImageService.documentFile` before
  // display, not used as an address directly. Without one the section is not drawn at all.
  const name = invoice.signature?.imageUrl;
  if (!name) return null;
  return (
    <section className="q-ed-section" data-testid="editor-signature">
      <h2 className="q-ed-heading">{t('signature')}</h2>
      <div className="q-ed-signature">
        <FileImage file={ImageService.documentFile(name)} size={80} alt={t('signature')} />
        {c.isEditing && (
          <button
            type="button"
            className="q-ed-signature-remove"
            data-testid="editor-remove-signature"
            aria-label={t('remove_signature')}
            onClick={() => c._removeSignature(true)}
          >
            <Glyph name="remove" size={22} />
          </button>
        )}
      </div>
    </section>
  );
}

/**
 * Takes the place of the more button while the invoice is being viewed.
 */
function BottomBar({ c, invoice }: Props) {
  const paid = invoice.paymentStatus === enumPaymentStatus.paid;
  // `key` does three jobs: React key, translation key and test id suffix, so renaming one changes
  // them all. Both paid labels call the same `_markAsPaid` without an argument, so the controller
  // has to work out the direction from its own state. The share button is added on Android alone;
  // elsewhere an empty array is spread in.
  const buttons: { key: string; picture: string; wide?: boolean; onTap: () => void }[] = [
    { key: 'email', picture: 'assets/mail.png', onTap: run('e-mail', () => c._sendEmail()) },
    {
      key: paid ? 'unmark_paid' : 'mark_as_paid',
      picture: paid ? 'assets/ic_unmarkpaid.png' : 'assets/ic_markaspaid.png',
      wide: true,
      onTap: run('paid', () => c._markAsPaid()),
    },
    { key: 'export_as_pdf', picture: 'assets/file.png', onTap: run('export', () => c._exportPDF()) },
    ...(platform() === 'android'
      ? [{ key: 'share', picture: 'assets/share.png', onTap: run('share', () => c._sharePDF()) }]
      : []),
  ];
  return (
    <nav className="q-ed-bottom-bar" data-testid="editor-bottom-bar">
      {buttons.map((b) => (
        <button
          key={b.key}
          type="button"
          className="q-ed-bottom-button"
          data-testid={`editor-${b.key}`}
          onClick={b.onTap}
        >
          <TintedPicture path={b.picture} width={b.wide ? 45 : 25} height={30} color="var(--q-on-accent)" />
          <span>{t(b.key)}</span>
        </button>
      ))}
    </nav>
  );
}

/** The menu of the more button, in the screen's bottom trailing corner; a tap outside closes it. */
function MoreMenu({ c, invoice, onClose }: Props & { onClose: () => void }) {
  const icon = (name: EditorGlyph) => <Glyph name={name} size={18} className="q-ed-menu-icon" />;
  // As in the bottom bar, `key` also names the text and the test id, and here the detached work
  // too. `work` stays unwrapped because the click handler below adds the closing step and the
  // promise wrapper for all entries alike.
  const entries: { key: string; icon: ReactNode; work: () => unknown }[] = [
    { key: 'add_payment_method', icon: icon('card'), work: () => c._addPaymentMethod() },
    { key: 'add_credit', icon: icon('wallet'), work: () => c._addCredit() },
    {
      key: 'add_signature',
      icon: <TintedPicture path="assets/ic_addsignature.png" width={25} color="var(--q-green-color)" />,
      work: () => c._openSignature(),
    },
    ...(!invoice.thankYouNote && !invoice.note
      ? [{ key: 'add_notes', icon: icon('note'), work: () => c._addNote() }]
      : []),
  ];
  return (
    <OverlayLayer placement="corner" label={t('more_actions')} onDismiss={onClose} testId="editor-menu">
      <div className="q-ed-menu-panel">
        {entries.map((e) => (
          <button
            key={e.key}
            type="button"
            className="q-ed-menu-item"
            data-testid={`editor-menu-${e.key}`}
            onClick={() => {
              // The menu is told to close before the action starts. Since the work is deferred to
              // a microtask, a throw in it cannot prevent the closing.
              onClose();
              runDetached(`menu ${e.key}`, Promise.resolve().then(e.work));
            }}
          >
            {e.icon}
            <span>{t(e.key)}</span>
          </button>
        ))}
        <button type="button" className="q-ed-menu-close" onClick={onClose}>
          <span>{t('close')}</span>
          <Glyph name="close" size={14} />
        </button>
      </div>
    </OverlayLayer>
  );
}

/**
 * The entire veil is a single button, so a tap anywhere on it goes to `openMenu`, which dismisses
 * the guide and opens the menu it points out.
 */
function UserGuide({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="q-ed-veil q-ed-guide" data-testid="editor-guide" onClick={onTap}>
      <span className="q-ed-guide-body">
        <Picture path="assets/cube_adddetails.png" width={90} height={90} />
        <strong>{t('userguid_msg')}</strong>
        <span className="q-ed-guide-arrow">
          <Picture path="assets/ic_onboardingarrow.png" width={60} />
        </span>
      </span>
    </button>
  );
}
