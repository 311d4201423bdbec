// The invoice editor as its tests open it: in the screen world, on a route of its own, with
// scripted sub-screens, a scripted e-mail and a recording hand-over.
import { vi, type Mock } from 'vitest';
import { Lang } from '../../src/locale/globalTranslations';
import type { FileRef } from '../../src/platform/files';
import { _EditInvoiceController } from '../../src/screens/editInvoiceController';
import type {
  DocumentHandOver,
  EditorPorts,
  EditorRoutes,
  InvoiceMail,
} from '../../src/screens/editorRoutes';
import { routes } from '../../src/screens/routes';
import type { AppServices } from '../../src/services/appServices';
import { DatabaseProvider } from '../../src/services/databaseProvider';
import type { Invoice } from '../../src/swagger/model/invoice';
import type { ScreenWorld } from '../support/screenWorld';

type Answer<K extends keyof EditorRoutes> = Awaited<ReturnType<EditorRoutes[K]>>;

/** Sub-screens that hand back what the test queued for them, and nothing otherwise. */
export class ScriptedEditorRoutes implements EditorRoutes {
  readonly opened: { route: keyof EditorRoutes; args: unknown[] }[] = [];
  private readonly queued = new Map<keyof EditorRoutes, unknown[]>();
  /** What the source sheet's choices do: each is tried in order while the sheet stays open. */
  sourceChoices: ('camera' | 'gallery')[] = [];
  /** Codes the scanner reads, one after another. */
  codes: string[] = [];
  sheetClosed = false;

  answer<K extends keyof EditorRoutes>(route: K, value: Answer<K>): this {
    this.queued.set(route, [...(this.queued.get(route) ?? []), value]);
    return this;
  }

  count(route: keyof EditorRoutes): number {
    return this.opened.filter((o) => o.route === route).length;
  }

  private next<K extends keyof EditorRoutes>(route: K, args: unknown[]): Promise<Answer<K>> {
    this.opened.push({ route, args });
    const queue = this.queued.get(route) ?? [];
    return Promise.resolve(queue.shift() as Answer<K>);
  }

  clientList = () => this.next('clientList', []);
  clientDetail = (a: Parameters<EditorRoutes['clientDetail']>[0]) => this.next('clientDetail', [a]);
  itemList = (a: Parameters<EditorRoutes['itemList']>[0]) => this.next('itemList', [a]);
  itemDetail = (a: Parameters<EditorRoutes['itemDetail']>[0]) => this.next('itemDetail', [a]);
  invoiceDetail = (a: Parameters<EditorRoutes['invoiceDetail']>[0]) => this.next('invoiceDetail', [a]);
  discount = (a: Parameters<EditorRoutes['discount']>[0]) => this.next('discount', [a]);
  taxRate = (a: Parameters<EditorRoutes['taxRate']>[0]) => this.next('taxRate', [a]);
  credit = (a: Parameters<EditorRoutes['credit']>[0]) => this.next('credit', [a]);
  note = (a: Parameters<EditorRoutes['note']>[0]) => this.next('note', [a]);
  paymentMethods = (a: Parameters<EditorRoutes['paymentMethods']>[0]) => this.next('paymentMethods', [a]);
  attachmentDetail = (a: Parameters<EditorRoutes['attachmentDetail']>[0]) =>
    this.next('attachmentDetail', [a]);
  signaturePad = () => this.next('signaturePad', []);
  signatureList = () => this.next('signatureList', []);
  signatureChooser = (latest: Parameters<EditorRoutes['signatureChooser']>[0]) =>
    this.next('signatureChooser', [latest]);
  pickPhoto = (...a: Parameters<EditorRoutes['pickPhoto']>) => this.next('pickPhoto', a);
  cropPhoto = (picture: FileRef) => this.next('cropPhoto', [picture]);
  emailChoice = () => this.next('emailChoice', []);
  preview = (a: Parameters<EditorRoutes['preview']>[0]) => this.next('preview', [a]);

  async attachmentSource(choose: (source: 'camera' | 'gallery') => Promise<boolean>): Promise<void> {
    this.opened.push({ route: 'attachmentSource', args: [] });
    this.sheetClosed = false;
    for (const source of this.sourceChoices.splice(0)) {
      if (await choose(source)) {
        this.sheetClosed = true;
        return;
      }
    }
  }

  async scanner(onCode: (code: string) => boolean): Promise<void> {
    this.opened.push({ route: 'scanner', args: [] });
    for (const code of this.codes.splice(0)) if (onCode(code)) return;
  }
}

export interface OpenedEditor {
  c: _EditInvoiceController;
  routes: ScriptedEditorRoutes;
  mail: { send: Mock<InvoiceMail['send']>; remind: Mock<InvoiceMail['remind']> };
  handOver: { share: Mock<DocumentHandOver['share']>; download: Mock<DocumentHandOver['download']> };
  /** What the editor's route handed back when it closed; pending while it is open. */
  closed: Promise<boolean | undefined>;
  isOpen(): boolean;
}

/** Opens the editor as the home screen opens it, and waits for its load. */
export async function openEditor(
  world: ScreenWorld,
  args: { id?: number; clientId?: number } = {},
  routesScript: ScriptedEditorRoutes = new ScriptedEditorRoutes(),
  services: AppServices = world.services,
): Promise<OpenedEditor> {
  const nav = world.navigator;
  nav.replaceAll(routes.splash());
  // the editor's own route; its view does not matter here
  const closed = nav.push(routes.home(), { dialog: true }) as Promise<unknown> as Promise<
    boolean | undefined
  >;
  const route = nav.top;
  const mail = {
    send: vi.fn<InvoiceMail['send']>(async () => true),
    remind: vi.fn<InvoiceMail['remind']>(async () => true),
  };
  const handOver = {
    share: vi.fn<DocumentHandOver['share']>(async () => {}),
    download: vi.fn<DocumentHandOver['download']>(async () => {}),
  };
  const ports: EditorPorts = { routes: routesScript, mail, handOver };
  const c = new _EditInvoiceController(args, ports, services);
  c.attach(() => {});
  c.initState();
  await vi.waitFor(() => {
    if (c.memoizer.state.status === 'waiting') throw new Error('still loading');
  });
  return { c, routes: routesScript, mail, handOver, closed, isOpen: () => nav.stack.includes(route!) };
}

/** Lets work started without waiting run on (for what must not have happened by then). */
export { settle } from '../support/testClock';

/** Stores an invoice with its parts as an earlier visit did; resolves with its id. */
export async function storedInvoice(
  world: ScreenWorld,
  fields: Parameters<ScreenWorld['make']['invoice']>[0] = {},
  parts: Parameters<ScreenWorld['make']['invoice']>[1] = {},
): Promise<Invoice> {
  const { invoice, items, payments } = world.make.invoice(fields, parts);
  await world.services.invoices.saveInvoice({ invoice, items, payments });
  return invoice;
}

/** Runs a statement straight on the database (triggers and the like). */
export async function exec(sql: string): Promise<void> {
  const db = await DatabaseProvider.instance.db();
  await db.execute(sql);
}

export const t = (key: string) => Lang.text(key);

/** The alert open now, once it shows. */
export async function alertShown(world: ScreenWorld) {
  return vi.waitFor(() => {
    const top = world.overlays.top;
    if (top?.kind !== 'alert') throw new Error('no alert yet');
    return top;
  });
}

export async function filesIn(world: ScreenWorld, dir: 'documents' | 'temporary'): Promise<string[]> {
  return (await world.platform.files.list(dir)).filter((n) => !n.endsWith('.tmp')).sort();
}

export const PICTURE = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
