// The looks every screen is seen in by the "looks" journeys, and their shared checks: beside the
// screenshot's own (contrast, names, touch targets), a top bar's words whole and on the screen,
// and nothing left under a floating button once the content is scrolled to its end.
import { appendFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { lookAt, type Look } from './browser';
import type { World } from './harness/world.harness';
import { POLL, stack, still } from './pages/screen';
import { openShipped } from './shipped';
import { enumPaymentType, enumTaxCalculation } from '../../src/util/enums';

export { action, onTop, top } from './pages/screen';

export const SMALL = { width: 320, height: 568 };

/** Both manners, both colour sets, both directions, two long-worded languages, the smallest phone. */
export const LOOKS: Look[] = [
  { manner: 'ios', dark: false, locale: 'en-US' },
  { manner: 'android', dark: true, locale: 'en-US' },
  { manner: 'android', dark: false, locale: 'ar-EG' },
  { manner: 'ios', dark: true, locale: 'ar-EG' },
  { manner: 'ios', dark: false, locale: 'de-DE' },
  { manner: 'android', dark: true, locale: 'de-DE' },
  { manner: 'android', dark: false, locale: 'ru-RU' },
  { manner: 'ios', dark: false, locale: 'en-US', size: SMALL },
  { manner: 'android', dark: true, locale: 'en-US', size: SMALL },
];

/** Thai, whose marks above and below the letters need room, on the home and in the editor. */
export const THAI: Look = { manner: 'android', dark: false, locale: 'th-TH' };

export const nameOf = (l: Look): string =>
  `${l.locale.slice(0, 2)}-${l.manner}-${l.dark ? 'dark' : 'light'}${l.size ? `-${l.size.width}` : ''}`;

/**
 * A top bar's words that are cut, off the screen's edge, touching each other or under the title;
 * only the top screen's bars count.
 */
export function barFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const width = window.innerWidth;
    const visible = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    };
    const overlap = (a: DOMRect, b: DOMRect) =>
      a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5;
    const name = (el: Element) => `"${(el.textContent ?? '').trim().slice(0, 30)}"`;
    const topScreen = [...document.querySelectorAll('.q-kit-screen')].at(-1);
    for (const bar of topScreen ? [...topScreen.querySelectorAll('.q-kit-top-bar')] : []) {
      const words = [
        ...bar.querySelectorAll('.q-kit-top-bar-start button, .q-kit-top-bar-end button'),
      ].filter(visible);
      for (const w of words) {
        const r = w.getBoundingClientRect();
        if (r.left < -0.5 || r.right > width + 0.5) out.push(`off the screen: ${name(w)}`);
        if (w.scrollWidth > w.clientWidth + 1) out.push(`cut: ${name(w)}`);
      }
      const title = bar.querySelector('.q-kit-top-bar-title');
      if (title && visible(title) && title.textContent) {
        if (title.scrollWidth > title.clientWidth + 1 && getComputedStyle(title).textOverflow !== 'ellipsis')
          out.push(`title cut: ${name(title)}`);
        for (const w of words)
          if (overlap(title.getBoundingClientRect(), w.getBoundingClientRect()))
            out.push(`title over ${name(w)}`);
      }
      for (let i = 0; i < words.length; i++)
        for (let j = i + 1; j < words.length; j++)
          if (overlap(words[i]!.getBoundingClientRect(), words[j]!.getBoundingClientRect()))
            out.push(`touching: ${name(words[i]!)} / ${name(words[j]!)}`);
    }
    return out;
  });
}

/**
 * The words of `content` that `button` (a floating button or bar) covers once `content` is
 * scrolled to its end: what scrolls under a floating piece must be able to come out from under it.
 */
export async function coveredAtEnd(page: Page, button: string, content: string): Promise<string[]> {
  await page
    .locator(content)
    .last()
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await still(page);
  return page.evaluate(
    ([b, c]) => {
      const fab = [...document.querySelectorAll(b!)].at(-1);
      const scroller = [...document.querySelectorAll(c!)].at(-1);
      if (!fab || !scroller) return [`no ${b} or ${c}`];
      const f = fab.getBoundingClientRect();
      const out: string[] = [];
      const walker = document.createTreeWalker(scroller, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        if (!n.textContent?.trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(n);
        for (const r of range.getClientRects())
          if (r.width > 0 && r.left < f.right && f.left < r.right && r.top < f.bottom && f.top < r.bottom)
            out.push(`"${n.textContent.trim().slice(0, 30)}" under ${b}`);
      }
      return out;
    },
    [button, content],
  );
}

/** Nothing found; with QUILLORA_AXE_SURVEY set, what was found is written to that file instead. */
export function none(found: string[], where: string): void {
  const survey = process.env.QUILLORA_AXE_SURVEY;
  if (survey) {
    if (found.length) appendFileSync(survey, `## ${where}\n${found.join('\n')}\n`);
    return;
  }
  expect(found, where).toEqual([]);
}

/** The screenshot with its checks, and the top bar's words whole and in sight. */
export async function shot(page: Page, shots: string, name: string): Promise<void> {
  await lookAt(page, join(shots, `${name}.png`));
  none(await barFaults(page), name);
}

/** Waits until the home is the only screen again and has settled. */
export async function onHome(page: Page): Promise<void> {
  await expect.poll(() => stack(page), POLL).toEqual(['home']);
  await still(page);
}

/** A local "yyyy-mm-dd" of the first of the month `monthsBack` months before this one. */
function firstOfMonth(monthsBack: number): Date {
  const d = new Date();
  d.setDate(1);
  d.setMonth(d.getMonth() - monthsBack);
  return d;
}
const localDay = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/**
 * The app after months of use: this month's invoices (overdue, paid, pending), older paid ones
 * that give the six-month chart its shape, a stored invoice with tax, discount and bank details to
 * open in the editor, clients and catalogue items to pick; the first-invoice guide already seen.
 */
export const MONTHS_OF_USE: World = {
  invoices: [
    { total: 300, status: 'overdue' },
    { total: 1250.5, status: 'paid' },
    { total: 200, status: 'pending' },
  ],
  clients: ['Ann Lee', 'Bob Stone', 'Carla Diaz'],
  dated: [420, 980, 610, 1530, 760].map((total, i) => {
    const day = localDay(firstOfMonth(5 - i));
    return {
      no: `OLD${i + 1}`,
      client: 'Northwind Trading',
      date: day,
      due: day,
      status: 'paid',
      paid: day,
      total,
    };
  }),
  written: [
    {
      invoiceNo: 'INV1',
      clientName: 'Northwind Trading',
      lines: [{ title: 'Service', qty: 1, unitPrice: 236 }],
      total: 236,
      date: firstOfMonth(0).toISOString(),
      taxPercentage: 18,
      taxCalculation: enumTaxCalculation.inclusive,
      taxLabel: 'VAT',
      discount: 10,
      payments: [
        {
          type: enumPaymentType.bank_transfer,
          notes: 'IBAN DE89 3704 0044 0532 0130 00, Northwind Bank, Hamburg',
        },
      ],
    },
  ],
  items: [
    { title: 'Copper pipe 15 mm', qty: 4, unitPrice: 12.5 },
    { title: 'Ball valve', qty: 1, unitPrice: 140 },
  ],
  guideSeen: true,
};

/** The app after months of use, the built app (dist/) opened at its home on it. */
export async function openShippedApp(browser: Browser, look: Look): Promise<Page> {
  const { page } = await openShipped(browser, look, MONTHS_OF_USE, { acceptDownloads: true });
  // this month's and the older months' paid invoices
  await page.getByTestId('status-amount-paid').filter({ hasText: '5,550.50' }).waitFor();
  return page;
}
