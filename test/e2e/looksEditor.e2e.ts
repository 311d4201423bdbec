/*
 * Walks the invoice editor once per look, first with a new invoice that is thrown away, then with
 * the stored INV1 that is exported as a PDF. Both tests of a look share one page, opened before
 * them, and the second starts from the home the first returns to, so their order matters. Along
 * the way each screen is photographed and its top bar checked, and the scrolled content is tested
 * against the piece floating over it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { fileBrowser, POLL } from './browser';
import {
  action,
  coveredAtEnd,
  THAI,
  LOOKS,
  nameOf,
  none,
  onHome,
  onTop,
  openShippedApp,
  shot,
  top,
} from './looks';
import { textsOf } from './shipped';

// The built app's invoice editor (dist/) with its discount and tax screens, new and stored, in
// every look and in Thai.
const held = fileBrowser('looks');

describe.each([...LOOKS, THAI])('the editor, $locale in the $manner manner, dark $dark, $size', (l) => {
  // Prefixes every screenshot, so looks don't overwrite each other: en-US, ios, light at 320 wide
  // gives "en-ios-light-320", while the same look at the normal size gives "en-ios-light".
  const name = nameOf(l);
  const text = textsOf(l.locale);
  let page: Page;
  beforeAll(async () => {
    page = await openShippedApp(held.browser, l);
  });
  afterAll(async () => {
    await page.context().close();
  });

  it('a new invoice: client, items, discount and tax, the end out from under the more button', async () => {
    await page.getByTestId('home-create').click();
    await page.getByTestId('home-popup-compose').click();
    await onTop(page, 'edit-invoice-screen');
    await top(page).getByTestId('client_div').click();
    await onTop(page, 'client-list-screen');
    // One tap on a client picks it and returns to the editor; the item list below stays open for
    // several taps until its apply button.
    await top(page).getByTestId('client-row-0').click();
    await onTop(page, 'edit-invoice-screen');
    await top(page).getByTestId('editor-add-items').click();
    await onTop(page, 'item-list-screen');
    await top(page).getByTestId('item-row-0').click();
    await top(page).getByTestId('item-row-1').click();
    await shot(page, held.shots, `${name}-6-items`);
    await page.getByTestId('item-apply').click();
    await onTop(page, 'edit-invoice-screen');
    await top(page).getByTestId('editor-discount').click();
    await onTop(page, 'discount-screen');
    await top(page).getByTestId('discount-amount').fill('10');
    await shot(page, held.shots, `${name}-7-discount`);
    await action(page).click();
    await onTop(page, 'edit-invoice-screen');
    await top(page).getByTestId('editor-tax').click();
    await onTop(page, 'tax-rate-screen');
    await top(page).getByTestId('tax-percentage').fill('18');
    await top(page).getByTestId('tax-label').fill('VAT');
    await shot(page, held.shots, `${name}-8-tax`);
    await action(page).click();
    await onTop(page, 'edit-invoice-screen');
    await shot(page, held.shots, `${name}-9-editor-new`);
    // This check also scrolls the editor to its end, which is why the "-end" screenshot follows
    // it. A missing button or scroller is reported as a finding, not passed over.
    none(await coveredAtEnd(page, '[data-testid="editor-more"]', '.q-ed-scroll'), `${name} editor`);
    await shot(page, held.shots, `${name}-9-editor-new-end`);
    // the new invoice is let go
    await top(page).getByTestId('kit-cancel').click();
    // The button is found by its wording in the look's own language, so the step doesn't depend on
    // the order of the alert's buttons.
    await page.locator('ion-alert button', { hasText: text('discard') }).click();
    await onHome(page);
  });

  it('a stored invoice: the top bar while the header collapses, the bottom bar, the export', async () => {
    await page.getByTestId('status-box-all').click();
    await onTop(page, 'invoices-screen');
    // This row comes from the `written` invoice in MONTHS_OF_USE.
    await top(page).getByTestId('invoice-row-INV1').click();
    await onTop(page, 'edit-invoice-screen');
    await top(page).getByTestId('editor-bottom-bar').waitFor();
    await shot(page, held.shots, `${name}-10-editor-saved`);
    // A scroll of 40 pixels, not to the end, catches the header partway through collapsing.
    await top(page)
      .locator('.q-ed-scroll')
      .evaluate((el) => el.scrollTo({ top: 40 }));
    await shot(page, held.shots, `${name}-10-editor-collapsing`);
    none(await coveredAtEnd(page, '[data-testid="editor-bottom-bar"]', '.q-ed-scroll'), `${name} saved`);
    await shot(page, held.shots, `${name}-10-editor-saved-end`);
    // the toasts shown from here on, however short they stay
    await page.evaluate(() => {
      const seen: string[] = ((window as unknown as { toastsSeen: string[] }).toastsSeen = []);
      // Messages are copied whenever nodes are added or removed, each text once, so a toast that
      // has already gone can still be found in the list.
      new MutationObserver(() =>
        document
          .querySelectorAll('ion-toast')
          .forEach((t) => seen.includes(String(t.message)) || seen.push(String(t.message))),
      ).observe(document.body, { childList: true, subtree: true });
    });
    // The wait is set up before the click, since a download that began before anyone listened
    // would be missed.
    const downloaded = page.waitForEvent('download', { timeout: 60_000 });
    await top(page).getByTestId('editor-export_as_pdf').click();
    await downloaded;
    if (l.manner === 'android') {
      await page.locator('ion-alert').waitFor();
      await shot(page, held.shots, `${name}-11-exported`);
      await page.locator('ion-alert button').last().click();
      // The alert must be gone before the editor's cancel button is clicked, as it lies over the
      // screen.
      await page.locator('ion-alert').waitFor({ state: 'detached' });
    } else {
      // no share sheet in this browser: the document is downloaded, and a toast says so
      const said = text('pdf_downloaded').replace('%s', 'INV_inv1.pdf');
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { toastsSeen: string[] }).toastsSeen), POLL)
        .toContain(said);
    }
    // Unlike the new invoice, the unchanged stored one closes without a discard question and leads
    // back to the list.
    await top(page).getByTestId('kit-cancel').click();
    await onTop(page, 'invoices-screen');
    await top(page).getByTestId('kit-back').click();
    await onHome(page);
  });
});
