// Drives the code scanner with a camera in the browser tests: mounts the app over an opener screen
// with a signed-in user and a business, opens the scanner as the editor does and keeps the codes it
// handed back, leaving those of the first seconds unread so that the running camera can be seen.
import '../../../src/services/dataServices';
import { mount as mountApp } from './catalogue.harness';
import { openCodeScanner } from '../../../src/components/codeScannerSheet';
import { startedServices } from '../../../src/services/appServices';
import { runDetached } from '../../../src/util/detached';
import type { Platform } from '../../../src/util/platformManner';

/** What the scanner handed back, as JSON; undefined while it is open. */
export let result: unknown;

/** The catalogue harness's app: a signed-in user with one business, over its opener screen. */
export async function mount(options: { manner: Platform; dark: boolean }): Promise<void> {
  await mountApp(options);
}

const json = (v: unknown): unknown =>
  v === undefined
    ? null
    : Array.isArray(v)
      ? v.map(json)
      : v && typeof v === 'object' && 'toJson' in v
        ? (v as { toJson(): unknown }).toJson()
        : v;

function keep(label: string, work: Promise<unknown>): void {
  result = undefined;
  runDetached(
    label,
    work.then((v) => (result = json(v))),
  );
}

/**
 * Opens the scanner as the editor does: the first code is taken, or the first one read after
 * `ignoreMs` (so a journey can look at the sheet while the camera runs); `result` lists the codes
 * taken.
 */
export function scan(ignoreMs = 0): void {
  const taken: string[] = [];
  const from = Date.now() + ignoreMs;
  keep(
    'scanner',
    openCodeScanner(startedServices(), (code) => {
      if (Date.now() < from) return false;
      taken.push(code);
      return true;
    }).then(() => taken),
  );
}
