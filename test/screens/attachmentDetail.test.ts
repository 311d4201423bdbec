import { describe, expect, it } from 'vitest';
import { Lang } from '../../src/locale/globalTranslations';
import { files, type FileRef } from '../../src/platform/files';
import {
  _AttachmentDetailScreenController,
  type AttachmentDetailProps,
} from '../../src/screens/editor/attachmentDetailController';
import { routes } from '../../src/screens/routes';
import { InvoiceAttachments } from '../../src/swagger/model/invoiceAttachments';
import { closeTopOverlay, openOverlayCount } from '../../src/util/overlayStack';
import { mounted, screenWorld } from '../support/screenWorld';

const world = screenWorld();

async function detail(kind: 'new' | 'stored', editing = true) {
  const file: FileRef =
    kind === 'new' ? { dir: 'temporary', name: 'picked.jpg' } : { dir: 'documents', name: '5.jpg' };
  await files().writeBytes(file.dir, file.name, new Uint8Array([0xff, 0xd8]));
  const info = new InvoiceAttachments({
    id: kind === 'stored' ? 5 : undefined,
    name: 'Attachment 1',
    description: 'front door',
    filePath: kind === 'stored' ? '5.jpg' : 'picked.jpg',
    fileType: 'image',
  });
  const props: AttachmentDetailProps = { info, file, editing };
  world.navigator.replaceAll(routes.home());
  const closed = world.navigator.push(routes.attachmentDetail(props), { dialog: true });
  return { c: mounted(new _AttachmentDetailScreenController(props, world.services)), closed, info, file };
}

const exists = (f: FileRef) => files().exists(f.dir, f.name);
const toasts = () => world.overlays.toasts.map((t) => t.message);

describe('the attachment detail', () => {
  it('"update" hands back the record with the edited texts, after "info_updated"', async () => {
    const { c, closed } = await detail('stored');
    c.setTitle('Porch');
    c.setDescription('after the repair');
    c._save();
    const v = await closed;
    expect([v?.name, v?.description, v?.filePath, v?.id]).toEqual(['Porch', 'after the repair', '5.jpg', 5]);
    expect(toasts()).toEqual([Lang.text('info_updated')]);
  });

  it('an empty title blocks "update" with the required message and keeps the screen', async () => {
    const { c } = await detail('stored');
    c.setTitle('');
    c._save();
    expect(c.titleError).toBe(Lang.textWithParams('item_required', [Lang.text('title')]));
    expect(world.navigator.screens().at(-1)).toBe(routes.attachmentDetail);
    expect(toasts()).toEqual([]);
  });

  it.each([
    ['title', 25, (c: _AttachmentDetailScreenController, t: string) => c.setTitle(t), 'name'],
    [
      'description',
      300,
      (c: _AttachmentDetailScreenController, t: string) => c.setDescription(t),
      'description',
    ],
  ] as const)('the %s stops at %i characters', async (_n, max, set, field) => {
    const { c } = await detail('new');
    set(c, 'x'.repeat(max + 1));
    expect(c.attachment?.[field]).toBe('x'.repeat(max));
  });

  it.each([
    ['a new photo: its picked file goes at once', 'new', false],
    ['a stored photo: its file stays for the save', 'stored', true],
  ] as const)('deleting %s', async (_n, kind, kept) => {
    const { c, closed, file } = await detail(kind);
    await c._delete();
    const v = await closed;
    expect(v).toBeDefined();
    expect(v?.filePath).toBeUndefined();
    expect(await exists(file)).toBe(kept);
  });

  it('cancel hands back nothing, and read-only it neither edits nor deletes', async () => {
    const { c, closed, info, file } = await detail('new', false);
    c.setTitle('changed');
    c._save();
    await c._delete();
    expect(info.name).toBe('Attachment 1');
    expect(await exists(file)).toBe(true);
    c._onBack();
    expect(await closed).toBeUndefined();
  });

  it('the full-screen photo closes with the system back before the screen does', async () => {
    const { c } = await detail('stored');
    c.setTitle('typed');
    c._viewImage();
    expect(c.viewing).toBe(true);
    expect(openOverlayCount()).toBe(1);
    expect(closeTopOverlay()).toBe(true);
    expect(c.viewing).toBe(false);
    expect(openOverlayCount()).toBe(0);
    expect(c.attachment?.name).toBe('typed');
    expect(world.navigator.screens().at(-1)).toBe(routes.attachmentDetail);
  });
});
