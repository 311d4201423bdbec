// The invoice editor as its tests open it: in the screen world, on a route of its own, its
// sub-screens answered through the world's navigator, a scripted e-mail and a recording hand-over.
import { vi, type MockInstance } from 'vitest';
import { Lang } from '../../../src/locale/globalTranslations';
import { _EditInvoiceController, type EditorSheet } from '../../../src/screens/editor/editInvoiceController';
import type { DocumentHandOver } from '../../../src/screens/editor/editorDelivery';
import { routes } from '../../../src/screens/routes';
import type { AppServices } from '../../../src/services/appServices';
import { DatabaseProvider } from '../../../src/services/databaseProvider';
import type { InvoiceEmail } from '../../../src/services/invoiceEmail';
import type { Invoice } from '../../../src/swagger/model/invoice';
import type { ScreenWorld } from '../../support/screenWorld';

export interface OpenedEditor {
  c: _EditInvoiceController;
  mail: { send: MockInstance<InvoiceEmail['send']>; remind: MockInstance<InvoiceEmail['remind']> };
  handOver: {
    share: MockInstance<DocumentHandOver['share']>;
    download: MockInstance<DocumentHandOver['download']>;
  };
  /** What the editor's route handed back when it closed; pending while it is open. */
  closed: Promise<boolean | undefined>;
  isOpen(): boolean;
}

/** Opens the editor as the home screen opens it, and waits for its load. */
export async function openEditor(
  world: ScreenWorld,
  args: { id?: number; clientId?: number } = {},
  services: AppServices = world.services,
): Promise<OpenedEditor> {
  const nav = world.navigator;
  nav.replaceAll(routes.splash());
  // the editor's own route; its view does not matter here
  const closed = nav.push(routes.home(), { dialog: true }) as Promise<unknown> as Promise<
    boolean | undefined
  >;
  const route = nav.top;
  const c = new _EditInvoiceController(args, services);
  const mail = {
    send: vi.spyOn(services.email, 'send').mockResolvedValue(true),
    remind: vi.spyOn(services.email, 'remind').mockResolvedValue(true),
  };
  const handOver = {
    share: vi.spyOn(c.delivery.handOver, 'share').mockResolvedValue(undefined),
    download: vi.spyOn(c.delivery.handOver, 'download').mockResolvedValue(undefined),
  };
  c.attach(() => {});
  c.initState();
  await vi.waitFor(() => {
    if (c.memoizer.state.status === 'waiting') throw new Error('still loading');
  });
  return { c, mail, handOver, closed, isOpen: () => nav.stack.includes(route!) };
}

/** The sheet of `kind` the editor put up, once it is up. */
export async function sheetShown<K extends EditorSheet['kind']>(
  c: _EditInvoiceController,
  kind: K,
): Promise<Extract<EditorSheet, { kind: K }>> {
  return vi.waitFor(() => {
    const sheet = c.sheet;
    if (sheet?.kind !== kind) throw new Error(`no ${kind} yet`);
    return sheet as Extract<EditorSheet, { kind: K }>;
  });
}

/** Opens the signature with a latest one stored and answers its chooser. */
export async function openSignatureWith(
  c: _EditInvoiceController,
  choice: 'latest' | 'list' | undefined,
): Promise<void> {
  const opening = c._openSignature();
  (await sheetShown(c, 'signatureChooser')).close(choice);
  await opening;
}

/** Lets work started without waiting run on (for what must not have happened by then). */
export { settle } from '../../support/testClock';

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
