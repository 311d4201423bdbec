// The app at 1k, 10k and 50k invoices (three lines each) and one invoice of 50 lines, in headless
// Chromium at phone size against the built app with the developer harness beside it, the
// database on OPFS. Each figure is a median, printed beside its reference from the same page:
// - opening the 50-line invoice in the editor until its balance shows (target ≤ 50 ms);
// - "save" until the toast, and the invoice service's save, against the same statements sent
//   bare as one transaction (targets ≤ 1.3x and ≤ 1.2x);
// - the list of all invoices opened until its first rows are painted (≤ 150 ms), against the
//   bare SQL of its headings and first page;
// - one key typed into its search until the new rows are painted (≤ 100 ms), against the same;
// - the dashboard's figures against their bare SQL (≤ 1.2x).
// BENCH_SCALE_SIZES (e.g. "1000,10000") picks the sizes, BENCH_RUNS the runs per figure.
import { existsSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { PHONE } from '../test/e2e/chromium';
import { dollars, FIFTY_LINES, FIFTY_LINES_TOTAL, harnessSite } from './harnessSite';
import { fmt, median, sized, SMOKE } from './stats';

const SIZES = (process.env.BENCH_SCALE_SIZES ?? (SMOKE ? '300' : '1000,10000,50000')).split(',').map(Number);
const RUNS = Number(process.env.BENCH_RUNS ?? sized(5, 1));

type Module = 'scale' | 'editor' | 'invoiceList';
// reached through text, so that nothing the runner adds to a function's source has to exist in the page
const call = <T>(page: Page, module: Module, expr: string) =>
  page.evaluate(`window.harness.${module}.${expr}`) as Promise<T>;

async function medianOf(runs: number, fn: () => Promise<number>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) times.push(await fn());
  return median(times);
}

/** A figure and its reference, taken in turns after one unmeasured round, so that neither warms the other's cache. */
async function pair(
  runs: number,
  fn: () => Promise<number>,
  ref: () => Promise<number>,
): Promise<[number, number]> {
  await fn();
  await ref();
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < runs; i++) {
    a.push(await fn());
    b.push(await ref());
  }
  return [median(a), median(b)];
}

function line(
  label: string,
  ms: number,
  reference: { name: string; ms: number } | undefined,
  goal: string,
  ok: boolean,
) {
  const ref = reference
    ? ` (${reference.name} ${fmt(reference.ms)}, ${(ms / reference.ms).toFixed(2)}x)`
    : '';
  console.log(`  ${label.padEnd(34)} ${fmt(ms).padStart(11)}${ref}  target ${goal} ${ok ? 'ok' : 'OVER'}`);
}

async function measure(browser: Browser, url: string, size: number): Promise<void> {
  const context = await browser.newContext({ ...PHONE, locale: 'en-US' });
  try {
    const page = await context.newPage();
    await page.goto(`${url}/harness.html`);
    await page.waitForSelector('body[data-ready="true"]');
    await call(page, 'scale', 'mount()');
    await page.getByTestId('catalogue-opener').waitFor();
    const seeded = await call<number>(page, 'scale', `seed(${size})`);
    const { invoices } = await call<{ invoices: number[] }>(
      page,
      'editor',
      `seed(${JSON.stringify({ invoices: [{ invoiceNo: 'B1', clientName: 'Bench Client', lines: FIFTY_LINES }] })})`,
    );
    const id = invoices[0];
    console.log(`\n${size} invoices (seeded in ${fmt(seeded)}):`);

    // the editor: open, then save through the screen
    const editor = page.getByTestId('edit-invoice-screen').last();
    const opens: number[] = [];
    const saves: number[] = [];
    for (let run = 0; run <= RUNS; run++) {
      const opened = await call<number>(
        page,
        'editor',
        `timeOpen(${id}, ${JSON.stringify(dollars(FIFTY_LINES_TOTAL))})`,
      );
      await page.waitForTimeout(400); // the dialog's rise ends
      await editor.locator('.q-kit-action-word').last().click(); // edit
      await editor.getByTestId('editor-more').waitFor();
      const saved = await call<number>(page, 'editor', 'timeSave()');
      await editor.getByTestId('editor-bottom-bar').waitFor();
      await editor.getByTestId('kit-cancel').click();
      await call(page, 'editor', 'result()');
      // the closed editor has left the page, so the next open is timed on a new one
      await page.getByTestId('edit-invoice-screen').waitFor({ state: 'detached' });
      if (run === 0) continue; // warming up
      opens.push(opened);
      saves.push(saved);
    }
    const [serviceSave, bareSave] = await pair(
      RUNS,
      () => call(page, 'scale', `serviceSave(${id})`),
      () => call(page, 'scale', `bareSave(${id})`),
    );
    const bare = { name: 'bare transaction', ms: bareSave };
    line('editor open, 50 lines', median(opens), undefined, '≤ 50 ms', median(opens) <= 50);
    line('save until the toast', median(saves), bare, '≤ 1.3x', median(saves) <= 1.3 * bareSave);
    line('InvoiceService.saveInvoice', serviceSave, bare, '≤ 1.2x', serviceSave <= 1.2 * bareSave);

    // the list of all invoices, opened afresh each time
    await call(page, 'invoiceList', `timeOpen('all')`);
    await call(page, 'invoiceList', 'back()');
    await page.getByTestId('invoices-screen').waitFor({ state: 'detached' });
    const listOpen = await medianOf(RUNS, async () => {
      const ms = await call<number>(page, 'invoiceList', `timeOpen('all')`);
      await call(page, 'invoiceList', 'back()');
      await page.getByTestId('invoices-screen').waitFor({ state: 'detached' });
      return ms;
    });
    const bareOpen = await medianOf(RUNS, () => call(page, 'scale', 'bareList()'));
    line(
      'list open to first rows',
      listOpen,
      { name: 'bare SQL', ms: bareOpen },
      '≤ 150 ms',
      listOpen <= 150,
    );

    // one key into the empty search field
    await call(page, 'invoiceList', `timeOpen('all')`);
    const search = page.getByTestId('invoice-search');
    await search.locator('button').first().click();
    await page.waitForTimeout(300);
    for (const [label, key] of [
      ['one search key, two rows ("q")', 'q'],
      ['one search key, a third ("w")', 'w'],
    ] as const) {
      const typed = await medianOf(RUNS, async () => {
        if ((await search.locator('input').inputValue()) !== '') {
          await call(page, 'invoiceList', 'armTyping()');
          await search.locator('.q-kit-search-clear').click();
          await call(page, 'invoiceList', 'typed()');
        }
        await call(page, 'invoiceList', 'armTyping()');
        await search.locator('input').press(key);
        return call<number>(page, 'invoiceList', 'typed()');
      });
      const bareKey = await medianOf(RUNS, () => call(page, 'scale', `bareList(${JSON.stringify(key)})`));
      line(label, typed, { name: 'bare SQL', ms: bareKey }, '≤ 100 ms', typed <= 100);
    }
    await call(page, 'invoiceList', 'back()');

    const [dashboard, bareDashboard] = await pair(
      RUNS,
      () => call(page, 'scale', 'timeDashboard()'),
      () => call(page, 'scale', 'bareDashboard()'),
    );
    line(
      'dashboard figures',
      dashboard,
      { name: 'bare SQL', ms: bareDashboard },
      '≤ 1.2x',
      dashboard <= 1.2 * bareDashboard,
    );
  } finally {
    await context.close();
  }
}

export default async function run(): Promise<void> {
  if (!existsSync('dist/index.html')) {
    console.log('scale: skipped, no dist/ (run `npm run build` first)');
    return;
  }
  const site = await harnessSite();
  try {
    console.log(`medians of ${RUNS} runs; the machine is shared, so figures are noisy`);
    for (const size of SIZES) await measure(site.browser, site.url, size);
  } finally {
    await site.close();
  }
}
