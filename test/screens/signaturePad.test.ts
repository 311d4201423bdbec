/*
 * Checks how a signature gets from the pad or the gallery into storage. A save has two parts, a
 * picture file in the documents directory and a database row naming it, and the cases demand both
 * or neither. screen() opens the pad without a drawing; a case attaches one through pad() or
 * scripts the photo picker, and then compares files, rows and the result of the closed dialog.
 */
import { describe, expect, it, vi } from 'vitest';
import { files } from '../../src/platform/files';
import { routes } from '../../src/screens/routes';
import {
  _SignaturePadController,
  type DrawnSignature,
} from '../../src/screens/editor/signaturePadController';
import type { Signature } from '../../src/swagger/model/signature';
import { WORLD_NOW, mounted, screenWorld } from '../support/screenWorld';

const world = screenWorld();
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

/**
 * Undefined means that nothing was drawn: isEmpty() then says true, and toPng() gives an empty
 * array.
 */
function pad(drawn: Uint8Array | undefined): DrawnSignature {
  return { isEmpty: () => drawn === undefined, toPng: () => drawn ?? new Uint8Array() };
}

function screen() {
  world.navigator.replaceAll(routes.home());
  const closed = world.navigator.push(routes.signaturePad(), { dialog: true });
  const c = mounted(new _SignaturePadController({}, world.services));
  return { c, closed };
}

const documents = async () => (await files().list('documents')).filter((n) => n.endsWith('.png'));
/**
 * Reads the table directly, past the services, so the columns show as they are stored: isDefault
 * is 0 here and not false.
 */
const rows = () => world.sql('SELECT imageUrl, isDefault, userGuid FROM signature');
const stillOpen = () => expect(world.navigator.screens().at(-1)).toBe(routes.signaturePad);

describe('the signature pad', () => {
  it('stores nothing and stays open when nothing was drawn', async () => {
    const { c } = screen();
    c.attachPad(pad(undefined));
    await c._saveSignature();
    stillOpen();
    expect(await rows()).toEqual([]);
    expect(await documents()).toEqual([]);
  });

  it('keeps a drawing as "<milliseconds>.png" and a row naming the file alone, and hands it back', async () => {
    const { c, closed } = screen();
    // The controller takes the drawing from the attached pad, so this has to come before the save.
    c.attachPad(pad(PNG));
    await c._saveSignature();
    const signature = (await closed) as Signature;
    const name = signature.imageUrl!;
    // Without its ending the name must be a plain number. Anything else, such as a path before it,
    // turns into NaN, and the comparison fails.
    expect(Number(name.replace(/\.png$/, ''))).toBeGreaterThanOrEqual(WORLD_NOW.getTime());
    // The signature handed back carries the id of its row, so the caller can refer to it without
    // reading it again.
    expect(signature.id).toBeTypeOf('number');
    expect(await rows()).toEqual([{ imageUrl: name, isDefault: 0, userGuid: world.user.guid }]);
    expect(await files().readBytes('documents', name)).toEqual(PNG);
  });

  it('keeps a gallery picture unchanged under a ".png" name and removes the picked file', async () => {
    const { c, closed } = screen();
    // Not PNG data on purpose: if the picture were converted to match its ".png" name, the bytes
    // read back below would differ.
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 9]);
    world.platform.photoPicker.script.push({ bytes: jpeg });
    await c._imagePicker();
    const signature = (await closed) as Signature;
    expect(world.platform.photoPicker.requests).toEqual([
      { source: 'gallery', limits: { maxHeight: 500, quality: 80 } },
    ]);
    expect(signature.imageUrl).toMatch(/^\d+\.png$/);
    expect(await files().readBytes('documents', signature.imageUrl!)).toEqual(jpeg);
    // The picker leaves its file in the temporary directory; once the picture is stored, that copy
    // must be gone.
    expect(await files().list('temporary')).toEqual([]);
  });

  it('a cancelled gallery pick changes nothing', async () => {
    const { c } = screen();
    // No picture was scripted for the picker, which counts as the user cancelling.
    await c._imagePicker();
    stillOpen();
    expect(await rows()).toEqual([]);
  });

  it.each([
    ['the file cannot be written', 'write'],
    ['the row cannot be stored', 'insert'],
  ])('when %s: the error shows, the pad stays open and no file is left', async (_name, failing) => {
    const { c } = screen();
    c.attachPad(pad(PNG));
    // The two failures strike at different points. When the write fails there is nothing to undo;
    // when the insert fails the picture has already been written, so it has to be removed again.
    if (failing === 'write')
      vi.spyOn(world.services.images, 'storeMediaToLocalStorage').mockRejectedValueOnce(
        new Error('disk full'),
      );
    else vi.spyOn(world.services.invoices, 'insertSignature').mockRejectedValueOnce(new Error('locked'));
    await c._saveSignature();
    stillOpen();
    expect(world.overlays.top?.kind).toBe('alert');
    // The flag must be down again after a failure, since the pad stays open for another try.
    expect(c.saving).toBe(false);
    expect(await documents()).toEqual([]);
    expect(await rows()).toEqual([]);
  });

  it('cancel after drawing hands back nothing', async () => {
    const { c, closed } = screen();
    c.attachPad(pad(PNG));
    // A drawing exists but was never saved, so leaving must create no row.
    c._onBack();
    expect(await closed).toBeUndefined();
    expect(await rows()).toEqual([]);
  });
});
