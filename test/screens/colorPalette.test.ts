/*
 * Checks what the colour palette hands back when it is applied, closed or left by the system back,
 * and when its close button is hidden. The screen is pushed as a dialog and its promise kept, so
 * applying resolves it with the colour's text and leaving resolves it with undefined.
 */
import { describe, expect, it } from 'vitest';
import { readColorText } from '../../src/util/colorUtil';
import { _ColorPaletteController, PALETTE_START } from '../../src/screens/documents/colorPaletteController';
import { routes } from '../../src/screens/routes';
import { screenWorld } from '../support/screenWorld';

const world = screenWorld();

function opened() {
  world.navigator.replaceAll(routes.home());
  const closed = world.navigator.push(routes.colorPalette(), { dialog: true });
  const c = new _ColorPaletteController(world.services);
  c.attach(() => {});
  c.initState();
  return { c, closed };
}

describe('the colour palette', () => {
  it.each([
    ['untouched', undefined, '0xff443a49'],
    ['a colour whose alpha byte is below 0x10', 0x05102030, '0x5102030'],
    ['black', 0xff000000, '0xff000000'],
    ['a colour given as a negative 32-bit number', 0xff0000ff | 0, '0xff0000ff'],
  ])('applying %s hands back its text, which reads back as the same colour', async (_, color, text) => {
    const { c, closed } = opened();
    if (color !== undefined) c.changeColor(color);
    c.apply(c.currentColor);
    await expect(closed).resolves.toBe(text);
    // `>>> 0` turns a signed value into its unsigned form: `0xff0000ff | 0` is -16776961 and
    // becomes 4278190335 again, which is 0xff0000ff. The text has no leading zero, so 0x05102030
    // is written '0x5102030' and must still read back as the same number.
    expect(readColorText(text)).toBe(color === undefined ? PALETTE_START : color >>> 0);
  });

  it.each([
    ['the close button', (c: _ColorPaletteController) => c.onBack()],
    ['the system back', () => world.navigator.back()],
  ])('%s hands back nothing, even after the colour changed', async (_, leave) => {
    const { c, closed } = opened();
    c.changeColor(0xff00ff00);
    leave(c);
    await expect(closed).resolves.toBeUndefined();
  });

  it('hides the close button from the start of a drag on the area to its end', () => {
    const { c } = opened();
    expect(c.hideClose).toBe(false);
    c.toggleClose();
    expect(c.hideClose).toBe(true);
    c.toggleClose();
    expect(c.hideClose).toBe(false);
  });
});
