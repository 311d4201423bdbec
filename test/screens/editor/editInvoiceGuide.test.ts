/*
 * Checks that closing the guide twice hides it and rebuilds the view just once.
 */
import { describe, expect, it, vi } from 'vitest';
import { screenWorld } from '../../support/screenWorld';
import { openEditor } from './editInvoiceFixture';

const world = screenWorld();

describe('the first-invoice guide', () => {
  it('goes at the first tap and rebuilds the screen once; a later tap changes nothing', async () => {
    const { c } = await openEditor(world);
    await vi.waitFor(() => expect(c.showGuide).toBe(true));
    const rebuilt = vi.fn();
    // Attached once the guide is up, so rebuilds during loading are not counted.
    c.attach(rebuilt);
    c._closeGuide();
    c._closeGuide();
    expect([c.showGuide, rebuilt.mock.calls.length]).toEqual([false, 1]);
  });
});
