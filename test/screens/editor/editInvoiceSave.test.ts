/*
 * Checks what the invoice editor stores when it saves, what it undoes when a save fails, and what
 * it hands back when it is left. The tests work on a real SQL database and file area inside a
 * simulated world, so they compare three things: the controller's fields, the table rows and the
 * files in the documents and temporary directories. Failures are produced with SQL triggers that
 * abort a statement, and dropping the trigger lets the same editor try again. A save that fails
 * waits for its alert, so such tests start it, press the alert and only then await it. File
 * removal runs in the background, hence the settling and waiting before files are listed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FileRef } from '../../../src/platform/files';
import { InvoiceAttachments } from '../../../src/swagger/model/invoiceAttachments';
import { Settings } from '../../../src/swagger/model/settings';
import { enumPaymentStatus } from '../../../src/util/enums';
import { setPlatform } from '../../../src/util/platformManner';
import { routes } from '../../../src/screens/routes';
import { screenWorld, type ScreenWorld } from '../../support/screenWorld';
import {
  alertShown,
  exec,
  filesIn,
  openEditor,
  openSignatureWith,
  PICTURE,
  settle,
  storedInvoice,
  t,
  type OpenedEditor,
} from './editInvoiceFixture';

const world = screenWorld();

beforeEach(async () => {
  // The counter starts at 41 in each test, so a first save of a new invoice is expected to move it
  // to 42.
  await world.services.settings.setSettings(new Settings({ invoiceNumbering: 41 }));
});

/**
 * The number keeps the file names distinct when a test adds more than one photo.
 */
let picked = 0;
async function photo(w: ScreenWorld): Promise<FileRef> {
  const ref: FileRef = { dir: 'temporary', name: `picked_${++picked}.jpg` };
  await w.platform.files.writeBytes(ref.dir, ref.name, PICTURE);
  return ref;
}

/** A new invoice with a client and one line, ready to save. */
async function readyEditor(): Promise<OpenedEditor> {
  const opened = await openEditor(world);
  // Client and line come in through their screens and not by setting fields, so the editor counts
  // as changed, as it would after real input.
  world.navigator.answer(routes.clientList, world.make.client({ name: 'Dana' }));
  world.navigator.answer(routes.itemList, [world.make.item({ amount: 40 })]);
  await opened.c._chooseClient();
  await opened.c._chooseItem();
  return opened;
}

async function addPhoto(e: OpenedEditor, source: 'camera' | 'gallery' = 'gallery'): Promise<FileRef> {
  const file = await photo(world);
  // The result is queued for one call, so each photo added gets its own file.
  vi.spyOn(world.services.images, 'openPicker').mockResolvedValueOnce(file);
  // The call is left pending until the sheet is pressed. When it has finished, the attachment is
  // in the editor and its file is still in the temporary directory.
  const uploading = e.c._uploadAttachment();
  await vi.waitFor(() => expect(world.overlays.top?.kind).toBe('sheet'));
  world.overlays.press(source === 'camera' ? t('take_photo') : t('album'));
  await uploading;
  return file;
}

/**
 * A table name cannot be bound as a parameter, so it is put into the statement directly. Callers
 * pass fixed names.
 */
const count = async (table: string) => (await world.sql(`SELECT COUNT(*) AS n FROM ${table}`))[0].n;

/**
 * Listening starts with this call, so where it stands in a test decides which events are counted.
 * The array fills as events arrive and can still be read after cancel.
 */
function events() {
  const heard: unknown[] = [];
  const sub = world.services.invoices.addInvoiceEventListener((e) => heard.push(e));
  return { heard, cancel: () => sub.cancel() };
}

describe('saving a new invoice', () => {
  it('inserts, then updates in the same visit; the counter is written once, after the insert', async () => {
    const e = await readyEditor();
    // The spy is set after the settings were prepared, so the count covers only writes made by the
    // two saves.
    const write = vi.spyOn(world.services.settings, 'setSettings');
    expect(await e.c._save()).toBe(true);
    const id = e.c.invoice!.id;
    expect(id).toBeDefined();
    expect(world.services.settings.currentSettings.invoiceNumbering).toBe(42);
    expect(world.overlays.toasts.map((x) => x.message)).toEqual([t('info_created')]);
    expect([e.c.isEditing, e.c.isSaved, e.c.isChanged]).toEqual([false, true, false]);

    // The first save left the editor read-only, so it has to be switched back to editing before
    // another line can be added.
    e.c._edit();
    world.navigator.answer(routes.itemList, [world.make.item({ amount: 2 })]);
    await e.c._chooseItem();
    expect(await e.c._save()).toBe(true);
    expect(e.c.invoice!.id).toBe(id);
    // The second save found the invoice's id and updated its row. The total of 42 is 40 + 2 and
    // has nothing to do with the counter, which happens to be 42 as well.
    expect(await count('invoices')).toBe(1);
    expect(await count('invoice_items')).toBe(2);
    expect((await world.sql('SELECT grandTotal FROM invoices'))[0].grandTotal).toBe(42);
    // Still one write after two saves: updating an invoice does not move the counter again.
    expect(write).toHaveBeenCalledTimes(1);
    expect(world.overlays.toasts.map((x) => x.message)).toEqual([t('info_created'), t('info_updated')]);
  });

  it('a number equal to the counter leaves the settings unwritten', async () => {
    await world.services.settings.setSettings(new Settings({ invoiceNumbering: 41 }));
    const e = await readyEditor();
    // The counter already stands at 41, so saving under the number 41 leaves nothing new to write.
    e.c.invoiceNumber = 41;
    const write = vi.spyOn(world.services.settings, 'setSettings');
    expect(await e.c._save()).toBe(true);
    expect(write).not.toHaveBeenCalled();
  });

  // The hints are listed as client missing, then line missing. Each row leaves out one of the two
  // and expects just that hint.
  it.each([
    ['no client', false, true, [true, false]],
    ['no line', true, false, [false, true]],
  ])('with %s nothing is stored, the hint shows, and leaving still asks', async (_n, client, line, hints) => {
    const e = await openEditor(world);
    if (client) e.c.invoice!.client = world.make.client();
    if (line) e.c.items = [world.make.item()];
    // The fields above were set directly, so the flag is raised by hand. It has to survive the
    // refused save, or leaving would drop the input without asking.
    e.c.isChanged = true;
    expect(await e.c._save()).toBe(false);
    expect([e.c.isClientMissing, e.c.isItemsMissing]).toEqual(hints);
    expect(await count('invoices')).toBe(0);
    expect(world.overlays.toasts).toEqual([]);
    expect(e.c.isChanged).toBe(true);
  });

  it('two photos become two files in the documents, each row naming its own; the picked files go', async () => {
    const e = await readyEditor();
    const first = await addPhoto(e);
    const second = await addPhoto(e);
    // The default name takes its number from the attachment's position, starting at 1.
    expect(e.c.attachments.map((a) => a.name)).toEqual([`${t('attachment')} 1`, `${t('attachment')} 2`]);
    expect(await e.c._save()).toBe(true);
    await settle();
    const rows = await world.sql('SELECT filePath FROM invoice_attachments ORDER BY id');
    const names = rows.map((r) => r.filePath as string);
    // Both files are copied within one save, so names built from digits could collide. A set of
    // size 2 shows that they did not, and that neither row points at the other's picture.
    expect(new Set(names).size).toBe(2);
    for (const name of names) expect(name).toMatch(/^\d+\.jpg$/);
    expect(await filesIn(world, 'documents')).toEqual(expect.arrayContaining(names));
    const temporary = await filesIn(world, 'temporary');
    expect(temporary).not.toContain(first.name);
    expect(temporary).not.toContain(second.name);
    // After the save the attachments in memory carry their row ids and the new file names, so a
    // following save does not treat them as new.
    expect(e.c.attachments.map((a) => [a.id !== undefined, a.filePath])).toEqual(names.map((n) => [true, n]));
  });

  it('a failure inside the transaction leaves rows, files and fields as before; the retry succeeds', async () => {
    const e = await readyEditor();
    const picture = await addPhoto(e);
    const documentsBefore = await filesIn(world, 'documents');
    // The abort hits the attachment insert. The zero counts further down show that the invoice and
    // its line do not stay behind without it.
    await exec(
      "CREATE TRIGGER stop BEFORE INSERT ON invoice_attachments BEGIN SELECT RAISE(ABORT, 'disk trouble'); END",
    );
    // The save does not finish until its alert is dismissed, so awaiting it here would block the
    // test.
    const saving = e.c._save();
    const alert = await alertShown(world);
    expect(alert.opts).toMatchObject({ header: t('error'), message: 'disk trouble' });
    world.overlays.press(t('ok'));
    expect(await saving).toBe(false);

    expect([
      await count('invoices'),
      await count('invoice_items'),
      await count('invoice_attachments'),
    ]).toEqual([0, 0, 0]);
    // The list equals the one taken before the save, so no copied picture is left without a row
    // that names it.
    expect(await filesIn(world, 'documents')).toEqual(documentsBefore);
    expect(await filesIn(world, 'temporary')).toContain(picture.name);
    expect(e.c.invoice!.id).toBeUndefined();
    expect(e.c.items.every((i) => i.id === undefined)).toBe(true);
    // The path names the temporary file again and that file still exists, which is what the retry
    // needs to copy it.
    expect(e.c.attachments.map((a) => [a.id, a.filePath])).toEqual([[undefined, picture.name]]);
    expect([e.c.isEditing, e.c.isSaved, e.c.isChanged]).toEqual([true, false, true]);
    // The number is not used up by a failed save; it moves to 42 once the retry goes through.
    expect(world.services.settings.currentSettings.invoiceNumbering).toBe(41);

    await exec('DROP TRIGGER stop');
    expect(await e.c._save()).toBe(true);
    expect([
      await count('invoices'),
      await count('invoice_items'),
      await count('invoice_attachments'),
    ]).toEqual([1, 1, 1]);
    expect(world.services.settings.currentSettings.invoiceNumbering).toBe(42);
  });

  it('a tap on save while a save runs does nothing', async () => {
    const e = await readyEditor();
    // Both calls start before either has finished. The second returns false at once, so false
    // means that this call saved nothing, not that the invoice is unsaved.
    const [first, second] = await Promise.all([e.c._save(), e.c._save()]);
    expect([first, second]).toEqual([true, false]);
    expect(await count('invoices')).toBe(1);
  });
});

describe('saving a stored invoice', () => {
  async function withAttachment() {
    await world.platform.files.writeBytes('documents', 'kept.jpg', PICTURE);
    const invoice = await storedInvoice(world);
    // The invoice row exists already, and this second save adds a line and an attachment to it.
    // The picture was written first, so that the row names a file that is really there.
    await world.services.invoices.saveInvoice({
      invoice,
      items: [world.make.item()],
      payments: [],
      attachments: [new InvoiceAttachments({ name: 'kept', filePath: 'kept.jpg', fileType: 'image' })],
    });
    return invoice;
  }

  it('a removed attachment and its picture go only with the save', async () => {
    const stored = await withAttachment();
    const e = await openEditor(world, { id: stored.id });
    e.c._edit();
    // An answer that carries the id and nothing else reports a removal. The id lets the editor
    // remember which row to delete at the next save.
    world.navigator.answer(routes.attachmentDetail, new InvoiceAttachments({ id: e.c.attachments[0].id }));
    await e.c._editAttachment(0);
    expect(e.c.attachments).toEqual([]);
    await settle();
    // Until the save, both row and picture stay, so the removal can still be discarded.
    expect(await filesIn(world, 'documents')).toContain('kept.jpg');
    expect(await count('invoice_attachments')).toBe(1);

    expect(await e.c._save()).toBe(true);
    // the picture goes in the background once the save has committed
    await vi.waitFor(async () => expect(await filesIn(world, 'documents')).not.toContain('kept.jpg'));
    expect(await count('invoice_attachments')).toBe(0);
    // The lists are emptied after the commit, so a later save does not try to delete the same
    // things again.
    expect([e.c.removedAttachmentIds, e.c.removedAttachmentPaths]).toEqual([[], []]);
  });

  it('an edited attachment is rewritten, not copied', async () => {
    const stored = await withAttachment();
    const e = await openEditor(world, { id: stored.id });
    e.c._edit();
    // A trip through JSON gives a separate object. Renaming the editor's own attachment would
    // change it in place before the answer is handed back, and the test would prove nothing.
    const edited = InvoiceAttachments.fromJson(e.c.attachments[0].toJson());
    edited.name = 'renamed';
    world.navigator.answer(routes.attachmentDetail, edited);
    await e.c._editAttachment(0);
    // This mark makes the save rewrite the existing row instead of inserting one. It is cleared
    // afterwards, as the row then matches the editor.
    expect(e.c.attachments[0].isUpdate).toBe(true);
    expect(await e.c._save()).toBe(true);
    expect(await world.sql('SELECT name, filePath FROM invoice_attachments')).toEqual([
      { name: 'renamed', filePath: 'kept.jpg' },
    ]);
    expect(e.c.attachments[0].isUpdate).toBe(false);
  });

  it("a replaced signature's saved picture goes only after the commit", async () => {
    await world.platform.files.writeBytes('documents', 'saved_sig.png', PICTURE);
    await world.platform.files.writeBytes('documents', 'latest.png', PICTURE);
    const stored = await storedInvoice(world, {
      signature: world.make.signature({ imageUrl: 'saved_sig.png' }),
    });
    const latest = world.make.signature({
      imageUrl: 'latest.png',
      userGuid: world.user.guid,
      createdAt: new Date(),
    });
    await world.services.invoices.insertSignature(latest);
    const e = await openEditor(world, { id: stored.id });
    e.c._edit();
    // From here on three pictures matter: the saved signature, the latest one, and the copy this
    // choice made for the invoice.
    await openSignatureWith(e.c, 'latest');
    const copy = e.c.invoice!.signature!.imageUrl!;
    // A stored invoice is saved with an update, so the trigger has to sit on updates and not on
    // inserts.
    await exec("CREATE TRIGGER stop BEFORE UPDATE ON invoices BEGIN SELECT RAISE(ABORT, 'locked'); END");
    const saving = e.c._save();
    await alertShown(world);
    world.overlays.press(t('ok'));
    expect(await saving).toBe(false);
    // Background work gets time to run first; otherwise a picture deleted too early might still be
    // listed and the check would pass wrongly.
    await settle();
    expect(await filesIn(world, 'documents')).toEqual(
      expect.arrayContaining(['saved_sig.png', copy, 'latest.png']),
    );

    await exec('DROP TRIGGER stop');
    expect(await e.c._save()).toBe(true);
    await settle();
    const files = await filesIn(world, 'documents');
    expect(files).not.toContain('saved_sig.png');
    expect(files).toEqual(expect.arrayContaining([copy, 'latest.png']));
    // The copy now counts as the saved picture, so it takes the place that saved_sig.png had
    // before this save.
    expect(e.c.savedSignature?.imageUrl).toBe(copy);
  });
});

describe('leaving the editor', () => {
  it('without changes after a save hands back true and sends one event', async () => {
    const e = await readyEditor();
    expect(await e.c._save()).toBe(true);
    // Listening begins after the save, so the one event counted comes from leaving the editor.
    const heard = events();
    e.c.onSystemBack();
    // The caller receives true because something was stored during the visit, although nothing was
    // pending at the end.
    expect(await e.closed).toBe(true);
    await settle();
    expect(heard.heard).toHaveLength(1);
    heard.cancel();
  });

  it.each(['ios', 'android'] as const)(
    'a prompt dismissed by back keeps the editor open (%s)',
    async (manner) => {
      setPlatform(manner);
      const e = await readyEditor();
      const leaving = e.c._onBack();
      const prompt = await alertShown(world);
      // The same text is the header on iOS and the message on Android, so the check depends on the
      // platform set above.
      expect(manner === 'ios' ? prompt.opts.header : prompt.opts.message).toBe(t('unsave_change'));
      // The back press goes to the prompt on top and dismisses it. It counts as neither save nor
      // discard, so the changes stay pending.
      world.navigator.back();
      await leaving;
      expect(e.isOpen()).toBe(true);
      expect(e.c.isChanged).toBe(true);
    },
  );

  it('"save" closes only after a successful save; a failed validation stays with the hint', async () => {
    const e = await openEditor(world);
    // There is a line but no client, so the save chosen in the prompt fails its check and the
    // editor has to stay open.
    world.navigator.answer(routes.itemList, [world.make.item()]);
    await e.c._chooseItem();
    const first = e.c._onBack();
    await alertShown(world);
    world.overlays.press(t('save'));
    await first;
    expect(e.isOpen()).toBe(true);
    expect(e.c.isClientMissing).toBe(true);

    world.navigator.answer(routes.clientList, world.make.client());
    await e.c._chooseClient();
    // Listening covers both the save and the closing, and together they may send just one event.
    const heard = events();
    const second = e.c._onBack();
    await alertShown(world);
    world.overlays.press(t('save'));
    await second;
    expect(await e.closed).toBe(true);
    await settle();
    expect(heard.heard).toHaveLength(1);
    heard.cancel();
  });

  it('"discard" removes only never-stored pictures and this visit\'s signature copy', async () => {
    await world.platform.files.writeBytes('documents', 'kept.jpg', PICTURE);
    await world.platform.files.writeBytes('documents', 'saved_sig.png', PICTURE);
    await world.platform.files.writeBytes('documents', 'latest.png', PICTURE);
    const stored = await storedInvoice(world, {
      signature: world.make.signature({ imageUrl: 'saved_sig.png' }),
    });
    await world.services.invoices.saveInvoice({
      invoice: stored,
      items: [world.make.item()],
      payments: [],
      attachments: [new InvoiceAttachments({ name: 'kept', filePath: 'kept.jpg', fileType: 'image' })],
    });
    await world.services.invoices.insertSignature(
      world.make.signature({ imageUrl: 'latest.png', userGuid: world.user.guid, createdAt: new Date() }),
    );
    const e = await openEditor(world, { id: stored.id });
    // This visit adds two files: the photo in the temporary directory and the signature copy in
    // the documents. Those two have to go, while the three written above belong to stored data and
    // have to stay.
    e.c._edit();
    const picture = await addPhoto(e);
    await openSignatureWith(e.c, 'latest');
    const copy = e.c.invoice!.signature!.imageUrl!;

    const leaving = e.c._onBack();
    await alertShown(world);
    world.overlays.press(t('discard'));
    await leaving;
    // Nothing was stored in this visit, so the caller is handed false.
    expect(await e.closed).toBe(false);
    // the copies go in the background: wait for them to be gone, then see what stayed
    await vi.waitFor(async () => {
      expect(await filesIn(world, 'documents')).not.toContain(copy);
      expect(await filesIn(world, 'temporary')).not.toContain(picture.name);
    });
    const documents = await filesIn(world, 'documents');
    expect(documents).toEqual(expect.arrayContaining(['kept.jpg', 'saved_sig.png', 'latest.png']));
  });
});

describe('the page going while the editor holds unsaved changes', () => {
  // A function, so that each check reads the guard's current state and not one captured earlier.
  const guard = () => world.platform.leaveGuard;

  it('asks from the first change until a save, and again after the next change', async () => {
    const e = await openEditor(world);
    expect(guard().asks).toBe(false);
    world.navigator.answer(routes.clientList, world.make.client({ name: 'Dana' }));
    world.navigator.answer(routes.itemList, [world.make.item({ amount: 40 })]);
    await e.c._chooseClient();
    await e.c._chooseItem();
    // one question for the visit, however many changes
    expect(guard().held).toBe(1);
    expect(await e.c._save()).toBe(true);
    // The guard lets go a moment after the save has returned, so the check waits for it.
    await vi.waitFor(() => expect(guard().asks).toBe(false));
    e.c._edit();
    world.navigator.answer(routes.itemList, [world.make.item()]);
    await e.c._chooseItem();
    // The save gave back the first hold, so the new change takes one fresh hold and the count is 1
    // again, not 2.
    expect(guard().held).toBe(1);
  });

  it('a failed save keeps asking; the screen going lets go', async () => {
    const e = await openEditor(world);
    world.navigator.answer(routes.itemList, [world.make.item()]);
    await e.c._chooseItem();
    // no client: the save stops at the check
    expect(await e.c._save()).toBe(false);
    expect(guard().asks).toBe(true);
    // These two calls are what happens to the controller when its screen goes away, with the
    // changes still unsaved.
    e.c.detach();
    e.c.dispose();
    await vi.waitFor(() => expect(guard().asks).toBe(false));
    // A change that arrives after disposal must not take a new hold, since no screen is left that
    // could give it back.
    e.c.isChanged = true;
    expect(guard().asks).toBe(false);
  });
});

describe('marking paid', () => {
  // The action toggles: pending and overdue become paid and get a paid time, while paid goes back
  // to pending and loses it. An invoice that was overdue before payment is not a case of its own
  // here.
  it.each([
    [enumPaymentStatus.pending, enumPaymentStatus.paid, true],
    [enumPaymentStatus.overdue, enumPaymentStatus.paid, true],
    [enumPaymentStatus.paid, enumPaymentStatus.pending, false],
  ])('%s becomes %s, stored', async (from, to, hasPaidAt) => {
    const stored = await storedInvoice(world, {
      paymentStatus: from,
      paidAt: from === 'paid' ? new Date() : undefined,
    });
    const e = await openEditor(world, { id: stored.id });
    // The status is stored directly by this call, without _save and without switching to editing.
    await e.c._markAsPaid();
    expect(e.c.invoice!.paymentStatus).toBe(to);
    expect(e.c.invoice!.paidAt !== undefined).toBe(hasPaidAt);
    const [row] = await world.sql('SELECT paymentStatus, paidAt FROM invoices');
    expect(row.paymentStatus).toBe(to);
    // A cleared paid time is undefined in memory but null in the table, hence the two different
    // checks.
    expect(row.paidAt !== null).toBe(hasPaidAt);
    expect(e.c.isSaved).toBe(true);
  });

  it('leaving while the new status is being stored still tells the lists once it is', async () => {
    const stored = await storedInvoice(world, { paymentStatus: enumPaymentStatus.pending });
    const e = await openEditor(world, { id: stored.id });
    const invoices = world.services.invoices;
    // The original method is kept, bound to its service, before the spy replaces it. The mock can
    // then pass the call on without calling itself.
    const store = invoices.updateStatus.bind(invoices);
    let release!: () => void;
    // The promise runs its function at once, so release is already set when the next line runs;
    // the exclamation mark above tells the type checker so.
    const held = new Promise<void>((ok) => (release = ok));
    vi.spyOn(invoices, 'updateStatus').mockImplementation(async (...args) => {
      await held;
      return store(...args);
    });
    const heard = events();
    const marking = e.c._markAsPaid();
    // The status is still held back at this point, yet the editor closes without a prompt.
    await e.c._onBack();
    expect(e.isOpen()).toBe(false);
    release();
    await marking;
    await settle();
    heard.cancel();
    const [row] = await world.sql('SELECT paymentStatus FROM invoices');
    expect(row.paymentStatus).toBe(enumPaymentStatus.paid);
    // The event comes after the store has finished, although the screen is gone by then. Without
    // it the lists would keep showing the old status.
    expect(heard.heard).toHaveLength(1);
  });

  it('a failed store puts status and paid time back and says why', async () => {
    const stored = await storedInvoice(world, { paymentStatus: enumPaymentStatus.pending });
    const e = await openEditor(world, { id: stored.id });
    // The trigger is created once the invoice is stored and open, so the only update it stops is
    // the one made by marking as paid.
    await exec("CREATE TRIGGER stop BEFORE UPDATE ON invoices BEGIN SELECT RAISE(ABORT, 'locked'); END");
    const marking = e.c._markAsPaid();
    expect((await alertShown(world)).opts.message).toBe('locked');
    world.overlays.press(t('ok'));
    await marking;
    await exec('DROP TRIGGER stop');
    // Status and paid time return together, so memory matches the untouched row. isSaved stays
    // false, as nothing was stored in this visit.
    expect([e.c.invoice!.paymentStatus, e.c.invoice!.paidAt, e.c.isSaved]).toEqual([
      enumPaymentStatus.pending,
      undefined,
      false,
    ]);
  });
});
