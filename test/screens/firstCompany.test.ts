/*
 * Exercises the screen where the first business is entered, from typing and logo picking to the
 * save that leads home. The controller runs on the world's services with a scripted photo picker
 * and cropper, and results are read back by SQL and from the file store. A save inserts the
 * record, adds a picked logo through an update, and replaces the stack with home. A failure keeps
 * the screen open so that the save can be repeated.
 */
import { describe, expect, it, vi } from 'vitest';
import { _FirstCompanyScreenController } from '../../src/screens/business/firstCompanyController';
import { routes } from '../../src/screens/routes';
import { screenWorld } from '../support/screenWorld';

const world = screenWorld();

function mounted(): _FirstCompanyScreenController {
  const c = new _FirstCompanyScreenController(world.services);
  // No view is rendered, so the callback given to attach does nothing.
  c.attach(() => {});
  return c;
}

/**
 * n makes the bytes of each picture distinct, so a test can tell which one was stored.
 */
const picture = (n: number) => ({ bytes: new Uint8Array([0xff, 0xd8, n, n, n]) });

const storedNamed = (name: string) => world.sql('SELECT * FROM business WHERE name = ?', [name]);

async function pick(c: _FirstCompanyScreenController, ...script: ('keep' | 'cancel')[]) {
  for (const crop of script) {
    // Numbering follows the requests made so far: the first pick gives picture(1) and the next
    // picture(2), even across separate calls of pick.
    world.platform.photoPicker.script.push(picture(world.platform.photoPicker.requests.length + 1));
    world.platform.imageCropper.script.push(crop);
    // The tap stays pending until a source is chosen, so it is awaited only after the press;
    // awaiting it here would hang.
    const tapped = c._tapLogo();
    world.overlays.press(world.services.translations.text('album'));
    await tapped;
  }
}

describe('the first business', () => {
  it('is stored as the only default without a logo, with no update call, and the stack holds only home', async () => {
    await world.removeBusiness();
    const update = vi.spyOn(world.services.businesses, 'update');
    const c = mounted();
    c.setText('name', 'Blue Bakery');
    c.setText('city', 'Lyon');
    await c._next();
    const [row] = await storedNamed('Blue Bakery');
    expect(row).toMatchObject({
      isDefault: 1,
      archive: 0,
      city: 'Lyon',
      logo: null,
      userGuid: world.user.guid,
    });
    expect(String(row.guid)).toHaveLength(36);
    expect(row.createdAt).toBeTruthy();
    // Without a logo there is nothing to add after the insert, so one write has to be enough.
    expect(update).not.toHaveBeenCalled();
    expect(world.navigator.opened.at(-1)).toMatchObject({ screen: routes.home, how: 'replaceAll' });
    expect(world.navigator.screens()).toEqual([routes.home]);
    expect(world.overlays.toasts.map((t) => t.message)).toEqual([
      world.services.translations.text('info_created'),
    ]);
  });

  it('shows the name message only after a save, and takes it away once a fitting name is typed', async () => {
    const c = mounted();
    c.setText('name', '');
    expect(c.errors.name).toBeUndefined();
    await c._next();
    expect(c.errors.name).toBe('name_required');
    // A name of 51 characters does not fit either, so the message stays although the field is no
    // longer empty.
    c.setText('name', 'x'.repeat(51));
    expect(c.errors.name).toBe('name_required');
    c.setText('name', 'Acme');
    expect(c.errors.name).toBeUndefined();
    // wrong again: no message while typing, only the next save shows one
    c.setText('name', '');
    expect(c.errors.name).toBeUndefined();
  });

  it('keeps only the second of two picked logos, and removes every temporary picture', async () => {
    await world.removeBusiness();
    const c = mounted();
    await pick(c, 'keep', 'keep');
    const files = world.platform.files;
    // The cropper's requests name the temporary files of both picks, so their removal can be
    // checked after the save.
    const [first, second] = world.platform.imageCropper.requests.map((r) => r.picture);
    c.setText('name', 'Logo Shop');
    await c._next();
    const [row] = await storedNamed('Logo Shop');
    expect(await files.readBytes('documents', String(row.logo))).toEqual(picture(2).bytes);
    for (const temp of [first, second]) expect(await files.readBytes(temp.dir, temp.name)).toBeUndefined();
    expect(await files.list('temporary')).toEqual([]);
  });

  it('a cancelled crop keeps the logo picked before and removes the picked picture', async () => {
    const c = mounted();
    await pick(c, 'keep');
    const kept = c.logo;
    await pick(c, 'cancel');
    const picked = world.platform.imageCropper.requests[1].picture;
    expect(c.logo).toEqual(kept);
    expect(await world.platform.files.readBytes(picked.dir, picked.name)).toBeUndefined();
    expect(world.platform.photoPicker.requests[1].limits).toEqual({ maxHeight: 1000, quality: 90 });
  });

  it('after the logo failed to store, the next save updates the stored record and keeps the logo', async () => {
    await world.removeBusiness();
    const c = mounted();
    await pick(c, 'keep');
    c.setText('name', 'Retry Ltd');
    // Only the first update fails. The insert has already gone through by then, so the retry must
    // continue with that record.
    vi.spyOn(world.services.businesses, 'update').mockRejectedValueOnce(new Error('disk is busy'));
    await c._next();
    expect(world.overlays.top?.opts).toMatchObject({ message: 'disk is busy' });
    world.overlays.press(world.services.translations.text('ok'));
    expect(world.navigator.opened).toEqual([]);
    expect(c.saving).toBe(false);

    c.setText('contact', '555-0100');
    await c._next();
    const rows = await storedNamed('Retry Ltd');
    // A retry that inserted again would leave two rows with this name.
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ contact: '555-0100', isDefault: 1 });
    expect(await world.platform.files.readBytes('documents', String(rows[0].logo))).toEqual(picture(1).bytes);
    expect(world.navigator.screens()).toEqual([routes.home]);
  });

  it('a second tap while the save runs starts nothing', async () => {
    await world.removeBusiness();
    const insert = vi.spyOn(world.services.businesses, 'insert');
    const c = mounted();
    c.setText('name', 'Twice');
    // Both calls start before either finishes, so _next must mark itself as running before its
    // first await.
    await Promise.all([c._next(), c._next()]);
    expect(insert).toHaveBeenCalledTimes(1);
    expect(await storedNamed('Twice')).toHaveLength(1);
    expect(world.navigator.opened.filter((o) => o.how === 'replaceAll')).toHaveLength(1);
  });

  it('a failed insert shows its message and stays', async () => {
    await world.removeBusiness();
    vi.spyOn(world.services.businesses, 'insert').mockRejectedValueOnce(new Error('<b>full</b>'));
    const c = mounted();
    c.setText('name', 'Nope');
    await c._next();
    // The error text must reach the message unchanged, angle brackets included.
    expect(world.overlays.top?.opts).toMatchObject({ message: '<b>full</b>' });
    expect(world.navigator.opened).toEqual([]);
    // A failure must end the loading indicators as well, so none stays up while the user is still
    // on the screen.
    expect(world.overlays.loadings.every((l) => l.state === 'dismissed')).toBe(true);
  });
});
