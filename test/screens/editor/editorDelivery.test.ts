/*
 * Checks how the editor passes a finished document to the platform's share and what the user is
 * told afterwards. Each test starts from a fresh service graph whose share records deliveries and
 * plays back scripted outcomes, with the document already written to the temporary directory. The
 * hand-over must read those bytes, deliver them, and then finish, try again as a download, or
 * reject with its own error type.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { DeliveryOutcome } from '../../../src/platform/share';
import type { RecordingShare } from '../../../src/platform/share.node';
import {
  documentHandOver,
  HandOverError,
  type DocumentHandOver,
} from '../../../src/screens/editor/editorDelivery';
import { overlaysSlot } from '../../../src/util/overlays';
import { ScriptedOverlays } from '../../support/overlays';
import { interfaceIn } from '../../support/interfaceLanguage';
import { freshGraph } from '../../support/services';

let outbox: RecordingShare;
let handOver: DocumentHandOver;
let overlays: ScriptedOverlays;
const file = { dir: 'temporary', name: 'INV_inv001.pdf' } as const;

beforeEach(async () => {
  const { platform, services } = freshGraph();
  outbox = platform.share;
  handOver = documentHandOver(services);
  const files = platform.files;
  overlays = new ScriptedOverlays();
  overlaysSlot.set(overlays);
  await interfaceIn('en-US');
  // The hand-over gets only a directory and a name, so the bytes have to exist before a test
  // shares them.
  await files.writeBytes(file.dir, file.name, new Uint8Array([37, 80, 68, 70]));
});

describe("the editor's hand-over of a document", () => {
  it.each<[string, DeliveryOutcome[], number, boolean]>([
    ['an opened sheet', [{ kind: 'opened' }], 1, false],
    ['a cancel by the user', [{ kind: 'cancelled' }], 1, false],
    ['a browser without a sheet for files', [{ kind: 'downloaded', fileNames: [file.name] }], 1, true],
    [
      'a sheet that needs a fresh tap, then the download',
      [{ kind: 'needsTap' }, { kind: 'opened' }],
      2,
      true,
    ],
  ])('shares through the sheet: %s is done', async (_, script, handed, downloaded) => {
    // One outcome answers one delivery, so the tap case needs two entries: the first delivery gets
    // needsTap and the second gets opened.
    outbox.script.push(...script);
    await handOver.share(file);
    // a share that ended as a download says so, naming the file
    expect(overlays.toasts.map((t) => t.message)).toEqual(downloaded ? [`${file.name} was downloaded.`] : []);
    expect(outbox.delivered).toHaveLength(handed);
    expect(outbox.delivered[0].request).toMatchObject({ title: file.name });
    expect(outbox.delivered[0].files[0]).toEqual(new Uint8Array([37, 80, 68, 70]));
    // After needsTap the second delivery must ask for a download, not for the sheet again.
    if (handed === 2) expect(outbox.delivered[1].request.download).toBe(true);
  });

  it.each<[string, DeliveryOutcome]>([
    ['no way to share', { kind: 'unavailable' }],
    ['a broken sheet', { kind: 'failed', error: new Error('sheet crashed') }],
  ])('%s fails, so the editor can say so', async (_, outcome) => {
    outbox.script.push(outcome);
    await expect(handOver.share(file)).rejects.toBeInstanceOf(HandOverError);
  });

  it('an export goes to the downloads', async () => {
    await handOver.download(file);
    expect(outbox.delivered.map((d) => d.request.download)).toEqual([true]);
  });
});
