import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ImageService, MissingFileError } from '../../src/services/imageService';
import { filesSlot, type DirKind } from '../../src/platform/files';
import { NodeFiles } from '../../src/platform/files.node';
import { PhotoAccessDeniedError } from '../../src/platform/photoPicker';
import { DialogUtil } from '../../src/util/dialogUtil';
import { clock } from '../../src/util/clock';
import { Lang } from '../../src/locale/globalTranslations';
import { deviceLocaleSlot } from '../../src/platform/deviceLocale';
import { NodeDeviceLocale } from '../../src/platform/deviceLocale.node';
import { installNodePlatform, type NodePlatform } from '../support/platform';

const PICTURE = new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3]);
let platform: NodePlatform;
const images = new ImageService();

beforeEach(async () => {
  platform = installNodePlatform();
  deviceLocaleSlot.set(new NodeDeviceLocale('en-US'));
  Lang.reset();
  await Lang.init();
  clock.setSource(() => 1_767_225_600_000);
  await platform.files.writeBytes('documents', 'old.jpg', new Uint8Array([9]));
  await platform.files.writeBytes('temporary', 'cropped.jpg', PICTURE);
});
afterEach(() => {
  clock.reset();
  vi.restoreAllMocks();
});

const has = (dir: DirKind, name: string) => platform.files.exists(dir, name);

describe('storing a logo', () => {
  it.each([
    ['a previous logo', 'old.jpg', false],
    ['no previous logo', undefined, true],
  ])(
    'with %s writes "<ms>.jpg", then removes the source and the previous logo',
    async (_, previous, oldStays) => {
      const name = await images.storeLogo({ dir: 'temporary', name: 'cropped.jpg' }, previous);
      expect(name).toBe('1767225600000.jpg');
      expect(await platform.files.readBytes('documents', name)).toEqual(PICTURE);
      expect(await has('temporary', 'cropped.jpg')).toBe(false);
      expect(await has('documents', 'old.jpg')).toBe(oldStays);
    },
  );

  it('lets the caller store the new name while the old logo is still there', async () => {
    const seen: [string, boolean][] = [];
    await images.storeLogo({ dir: 'temporary', name: 'cropped.jpg' }, 'old.jpg', async (name) => {
      seen.push([name, await has('documents', 'old.jpg')]);
    });
    expect(seen).toEqual([['1767225600000.jpg', true]]);
    expect(await has('documents', 'old.jpg')).toBe(false);
  });

  it('keeps the old logo when the new one cannot be written', async () => {
    class FullDisk extends NodeFiles {
      override async writeBytes() {
        throw new Error('no space left on device');
      }
    }
    filesSlot.set(new FullDisk(platform.files.root));
    await expect(images.storeLogo({ dir: 'temporary', name: 'cropped.jpg' }, 'old.jpg')).rejects.toThrow(
      'no space left',
    );
    expect(await has('documents', 'old.jpg')).toBe(true);
    expect(await has('temporary', 'cropped.jpg')).toBe(true);
  });

  it('keeps the old logo and drops the new file when storing the new name fails', async () => {
    const failing = images.storeLogo({ dir: 'temporary', name: 'cropped.jpg' }, 'old.jpg', async () => {
      throw new Error('database is locked');
    });
    await expect(failing).rejects.toThrow('database is locked');
    expect(await platform.files.list('documents')).toEqual(['old.jpg']);
  });

  it('fails clearly when the picture to store is gone', async () => {
    await expect(images.storeLogo({ dir: 'temporary', name: 'gone.jpg' }, 'old.jpg')).rejects.toBeInstanceOf(
      MissingFileError,
    );
    expect(await has('documents', 'old.jpg')).toBe(true);
  });
});

describe('copying and removing files', () => {
  it('copies over an existing file and resolves with the target', async () => {
    const target = { dir: 'documents', name: 'old.jpg' } as const;
    expect(await images.copyFileTo({ dir: 'temporary', name: 'cropped.jpg' }, target)).toBe(target);
    expect(await platform.files.readBytes('documents', 'old.jpg')).toEqual(PICTURE);
    await expect(images.copyFileTo({ dir: 'temporary', name: 'nothing.jpg' }, target)).rejects.toBeInstanceOf(
      MissingFileError,
    );
  });

  it('removes nothing outside the documents folder, whatever name a record holds', async () => {
    const outside = join(platform.files.root, 'outside.txt');
    mkdirSync(platform.files.root, { recursive: true });
    writeFileSync(outside, 'keep');
    for (const name of ['../outside.txt', '/etc/passwd', 'a\\..\\..\\outside.txt', 'missing.jpg']) {
      await expect(images.removeFile({ dir: 'documents', name })).resolves.toBeUndefined();
      await images.removeFile(ImageService.documentFile(name));
    }
    expect(existsSync(outside)).toBe(true);
    await images.removeFile(ImageService.documentFile('/var/mobile/Documents/old.jpg'));
    expect(await has('documents', 'old.jpg')).toBe(false);
  });
});

describe('picking and cropping', () => {
  it('hands the limits to the picker and gives the picked file, or none when cancelled', async () => {
    platform.photoPicker.script.push({ bytes: PICTURE }, 'cancel');
    const picked = await images.openPicker('camera', 1000, 90);
    expect(await platform.files.readBytes(picked!.dir, picked!.name)).toEqual(PICTURE);
    expect(await images.openPicker('gallery', 500, 80)).toBeUndefined();
    expect(platform.photoPicker.requests).toEqual([
      { source: 'camera', limits: { maxHeight: 1000, quality: 90 } },
      { source: 'gallery', limits: { maxHeight: 500, quality: 80 } },
    ]);
  });

  it.each([
    ['photo_access_denied', 'photo_gallery'],
    ['camera_access_denied', 'camera'],
    [undefined, undefined],
  ] as const)(
    'a failing picker (%s) gives none and shows the settings dialog naming %s',
    async (code, named) => {
      const dialog = vi.spyOn(DialogUtil, 'openAppSettings').mockImplementation(() => undefined);
      platform.photoPicker.script.push(code ? new PhotoAccessDeniedError(code) : new Error('picker crashed'));
      expect(await images.openPicker('gallery', 500, 80)).toBeUndefined();
      if (named) expect(dialog.mock.calls[0][0]).toContain(Lang.text(named));
      else expect(dialog).not.toHaveBeenCalled();
    },
  );

  it('crops square at full quality, and gives none when the user leaves the cropper', async () => {
    platform.imageCropper.script.push('keep', 'cancel');
    const cropped = await images.cropLogo({ dir: 'temporary', name: 'cropped.jpg' });
    expect(cropped?.dir).toBe('temporary');
    expect(platform.imageCropper.requests[0].options).toMatchObject({ aspectRatio: 1, quality: 100 });
    expect(await images.cropLogo({ dir: 'temporary', name: 'cropped.jpg' })).toBeUndefined();
  });
});
