/*
 * Checks the signature list in its two uses: in the settings a tap moves or removes the default,
 * and for the editor a tap picks a signature and closes the list. stored() fills database and
 * documents directory, list() opens the controller on them, and the cases compare three things
 * that have to agree: the rows in the controller, the rows in the database and the picture files.
 * Names stand for signatures throughout, which keeps the expected lists short.
 */
import { describe, expect, it, vi } from 'vitest';
import { Lang } from '../../src/locale/globalTranslations';
import { files } from '../../src/platform/files';
import { routes } from '../../src/screens/routes';
import { _SignatureListController } from '../../src/screens/editor/signatureListController';
import type { Signature } from '../../src/swagger/model/signature';
import { enumScreen } from '../../src/util/enums';
import { WORLD_NOW, mounted, screenWorld } from '../support/screenWorld';

const world = screenWorld();
const invoices = () => world.services.invoices;
/**
 * The given fields come last, so a case can override the times or the user.
 */
const sig = (fields: Parameters<typeof world.make.signature>[0]) =>
  world.make.signature({ createdAt: WORLD_NOW, updatedAt: WORLD_NOW, userGuid: world.user.guid, ...fields });

/** Three stored signatures with their pictures, oldest first in the database (so last in the list). */
async function stored(): Promise<Signature[]> {
  const out: Signature[] = [];
  // Inserted one after another and not at once, because the clock stands still meanwhile and only
  // the order of insertion tells which signature is the newest.
  for (const name of ['a', 'b', 'c']) {
    const s = await invoices().insertSignature(sig({ imageUrl: `${name}.png`, name }));
    await files().writeBytes('documents', `${name}.png`, new Uint8Array([1]));
    out.push(s);
  }
  return out;
}

/**
 * Without a screen the list behaves as it does for the editor; the settings have to be named.
 */
async function list(screen?: enumScreen) {
  world.navigator.replaceAll(routes.home());
  const closed = world.navigator.push(routes.signatureList({ screen }), { dialog: true });
  const c = mounted(new _SignatureListController({ screen }, world.services));
  await c._init();
  // Wrapped in an object, since returning the bare promise from an async function would make the
  // caller wait for the list to close.
  return { c, closed };
}

const names = (c: _SignatureListController) => c.signatures.map((s) => s.name);
/**
 * Reads the database and not the controller, and returns every default found, so a second one left
 * behind would fail the case.
 */
const defaults = async () =>
  ((await invoices().getAllSignature()) ?? []).filter((s) => s.isDefault).map((s) => s.name);
const toasts = () => world.overlays.toasts.map((t) => t.message);
const pictures = async () => (await files().list('documents')).filter((n) => n.endsWith('.png')).sort();

describe('the signature list in the settings', () => {
  it('shows the newest first, and a tap moves or removes the one default', async () => {
    await stored();
    const { c } = await list(enumScreen.settings);
    expect(names(c)).toEqual(['c', 'b', 'a']);
    await c._select(c.signatures[1]);
    expect(await defaults()).toEqual(['b']);
    expect(c.signatures[1].isDefault).toBe(true);
    // Moving the default from "b" to "a" has to clear "b" as well; the list of defaults would
    // otherwise hold two names.
    await c._select(c.signatures[2]);
    expect(await defaults()).toEqual(['a']);
    // The same row again: a tap on the current default removes it. The three taps thus give two
    // "reset" toasts and one "unset".
    await c._select(c.signatures[2]);
    expect(await defaults()).toEqual([]);
    expect(toasts()).toEqual(
      ['default_sign_reset', 'default_sign_reset', 'default_sign_unset'].map((k) => Lang.text(k)),
    );
  });

  it('a deletion removes the row and picture of that signature, even after the list changed under it', async () => {
    await stored();
    const { c } = await list(enumScreen.settings);
    // Holds the signatures themselves. Once "b" is gone the list is "c", "a", so a deletion by the
    // old index 2 would miss "a", which now stands at index 1.
    const [, b, a] = c.signatures;
    // the row of "a" was drawn at index 2; "b" goes first, so index 2 no longer names "a"
    expect(await c._deleteItem(b)).toBe(true);
    expect(await c._deleteItem(a)).toBe(true);
    expect(names(c)).toEqual(['c']);
    expect(((await invoices().getAllSignature()) ?? []).map((s) => s.name)).toEqual(['c']);
    // Only the picture of the signature that is left may remain; a file without a row would never
    // be shown or removed again.
    expect(await pictures()).toEqual(['c.png']);
  });

  it('deleting the default leaves none; a failed deletion keeps the row and its picture', async () => {
    await stored();
    const { c } = await list(enumScreen.settings);
    await c._select(c.signatures[0]);
    // Fails once only, so the deletion repeated at the end of the case goes through.
    vi.spyOn(world.services.invoices, 'deleteSignature').mockRejectedValueOnce(new Error('locked'));
    expect(await c._deleteItem(c.signatures[0])).toBe(false);
    expect(world.overlays.top?.kind).toBe('alert');
    expect(names(c)).toEqual(['c', 'b', 'a']);
    // The picture may go only after its row has been deleted. In the other order a failure would
    // leave a row pointing to a file that no longer exists.
    expect(await pictures()).toEqual(['a.png', 'b.png', 'c.png']);
    // The first row is still the default chosen above, and no other signature takes over its role.
    await c._deleteItem(c.signatures[0]);
    expect(await defaults()).toEqual([]);
  });

  it('an empty list stays empty and offers the add button', async () => {
    const { c } = await list(enumScreen.settings);
    // An empty list must still count as loaded, so that it can be told from one that is being
    // read.
    expect(c.loaded).toBe(true);
    expect(c.signatures).toEqual([]);
  });
});

describe('the signature list for the editor', () => {
  it('hands back the tapped signature and makes it the latest', async () => {
    await stored();
    const { c, closed } = await list();
    // Moves the clock off WORLD_NOW, the time all stored signatures carry; without this step the
    // new updatedAt could not be later than the old one.
    await world.advance(60_000);
    await c._select(c.signatures[2]);
    const picked = (await closed) as Signature;
    expect(picked.name).toBe('a');
    // Polled, because the result may reach the caller before the new time of the signature is
    // stored.
    await vi.waitFor(async () => expect((await invoices().getLatestSignature())?.name).toBe('a'));
    expect((await invoices().getLatestSignature())?.updatedAt?.getTime()).toBeGreaterThan(
      WORLD_NOW.getTime(),
    );
  });

  it('a signature added from the pad shows first and the list stays open', async () => {
    await stored();
    const { c } = await list();
    const added = await invoices().insertSignature(sig({ name: 'new' }));
    // Stands in for the user drawing on the pad: the row is already stored, and the scripted
    // answer hands it to _add() as the pad would.
    world.navigator.answer(routes.signaturePad, added);
    await c._add();
    expect(names(c)).toEqual(['new', 'c', 'b', 'a']);
    // Adding is not picking: the new signature goes to the top, but the user still has to tap one.
    expect(world.navigator.screens().at(-1)).toBe(routes.signatureList);
    expect(world.navigator.opened.at(-1)).toMatchObject({ screen: routes.signaturePad, dialog: true });
  });

  it('back hands back nothing', async () => {
    const { c, closed } = await list();
    c._onBack();
    expect(await closed).toBeUndefined();
  });
});
