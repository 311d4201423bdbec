// The invoice editor in the browser: the built app with the developer harness beside it, served by
// tools/staticServer.mjs, Debian's Chromium at phone size, the database on OPFS. Medians of a few
// runs, each beside a reference measured in the same page in the same run:
// - opening a stored 50-line invoice until its balance shows, against the same reads bare plus a
//   plain list of 50 swipe rows rendered afresh (target: at most 2x, and under 250 ms);
// - a line editor handing back a new amount until the new balance is in the page (under 16 ms),
//   beside a plain 50-row re-render;
// - "save" until its toast, against the invoice service's save of the same records (at most 2x).
import type { Page } from 'playwright-core';
import { dollars, FIFTY_LINES, FIFTY_LINES_TOTAL, harnessSite } from './harnessSite';
import { fmt, median, sized } from './stats';

const RUNS = Number(process.env.BENCH_RUNS ?? sized(7, 1));

type Harness = (fn: string, ...args: unknown[]) => Promise<unknown>;

function harnessOf(page: Page): Harness {
  return (fn, ...args) =>
    page.evaluate(
      ([f, a]) =>
        (
          window as unknown as { harness: { editor: Record<string, (...x: unknown[]) => unknown> } }
        ).harness.editor[f as string](...(a as unknown[])),
      [fn, args] as const,
    );
}

function line(name: string, ms: number, reference?: number, goal = ''): void {
  const ratio = reference === undefined ? '' : `  (${(ms / reference).toFixed(2)}x of ${fmt(reference)})`;
  console.log(`  ${name.padEnd(44)} ${fmt(ms).padStart(10)}${ratio}${goal ? `  target ${goal}` : ''}`);
}

export default async function editorBrowserBench(): Promise<void> {
  const site = await harnessSite();
  try {
    const page = await site.phonePage('en-US');
    const harness = harnessOf(page);
    await harness('mount', { manner: 'android' });
    await page.getByTestId('catalogue-opener').waitFor();
    const { invoices } = (await harness('seed', {
      invoices: [{ invoiceNo: 'B1', clientName: 'Bench Client', lines: FIFTY_LINES }],
    })) as { invoices: number[] };
    const id = invoices[0]!;
    const editor = page.getByTestId('edit-invoice-screen').last();

    const open: number[] = [];
    const reference: number[] = [];
    const change: number[] = [];
    const rerender: number[] = [];
    const save: number[] = [];
    const bare: number[] = [];
    for (let run = 0; run <= RUNS; run++) {
      const warm = run === 0;
      const reads = (await harness('timeReads', id)) as number;
      const list = (await harness('timePlainList', 50, `fresh${run}`)) as number;
      const again = (await harness('timePlainList', 50, `again${run}`)) as number;
      await harness('dropPlainList');
      const opened = (await harness('timeOpen', id, dollars(FIFTY_LINES_TOTAL))) as number;
      await page.waitForTimeout(400); // the dialog's rise ends

      // a new amount for the first line (2.50) from its editor
      const amount = 100 + run;
      await editor.getByTestId('item_0').click();
      await page.getByTestId('item-detail-screen').waitFor();
      await page.waitForTimeout(400);
      const changed = (await harness(
        'timePriceChange',
        amount,
        dollars(FIFTY_LINES_TOTAL - 2.5 + amount),
      )) as number;
      await page.waitForTimeout(400);

      await editor.locator('.q-kit-action-word').last().click(); // edit
      await editor.getByTestId('editor-more').waitFor();
      const saved = (await harness('timeSave')) as number;
      await editor.getByTestId('editor-bottom-bar').waitFor();
      await editor.getByTestId('kit-cancel').click();
      await harness('result');
      const bareSave = (await harness('timeBareSave', id)) as number;
      // the next run opens the invoice as seeded
      await harness('restoreFirstLine', id, 2.5);
      if (warm) continue;
      open.push(opened);
      reference.push(reads + list);
      change.push(changed);
      rerender.push(again);
      save.push(saved);
      bare.push(bareSave);
    }
    console.log(`  medians of ${RUNS} runs; the machine is shared, so figures are noisy`);
    line('open a 50-line invoice until its balance', median(open), median(reference), '<= 2x, < 250 ms');
    line('price change until the new balance', median(change), median(rerender), '< 16 ms');
    line('save until the toast', median(save), median(bare), '<= 2x');
  } finally {
    await site.close();
  }
}
