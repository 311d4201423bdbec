import { Lang } from '../locale/globalTranslations';
import { debugLog } from '../util/debugLog';
import type { FileRef } from '../platform/files';
import type { PhotoSource } from '../platform/photoPicker';
import { clock } from '../util/clock';
import { errorMessage } from '../util/detached';
import { DialogUtil } from '../util/dialogUtil';
import { safeFileName } from '../util/fileNames';
import { installedPlatform, type PlatformPieces } from '../platform/platformPieces';

export type { PhotoSource } from '../platform/photoPicker';

export class MissingFileError extends Error {
  constructor(readonly file: FileRef) {
    super(`no file "${file.name}" in ${file.dir}`);
    this.name = 'MissingFileError';
  }
}

/**
 * Pictures the user adds (logos, signature pictures, attachment photos): picking, cropping and
 * keeping them as files in the documents directory, copying and removing files. Records keep only
 * the file name; `documentFile` turns such a name back into a file that cannot leave the folder.
 */
export class ImageService {
  constructor(private readonly pieces: PlatformPieces = installedPlatform()) {}

  /** The documents file a record names, reduced to a safe name in that directory. */
  static documentFile(name: string): FileRef {
    return { dir: 'documents', name: safeFileName(name) };
  }

  /**
   * The picked picture (a temporary file), or undefined when cancelled or when the picker failed;
   * a refused permission shows the dialog that leads to the app's settings.
   */
  async openPicker(
    source: PhotoSource,
    maxHeight: number,
    imageQuality: number,
  ): Promise<FileRef | undefined> {
    try {
      return await this.pieces.photoPicker.pick(source, { maxHeight, quality: imageQuality });
    } catch (e) {
      const text = errorMessage(e);
      const what = text.includes('photo_access_denied')
        ? 'photo_gallery'
        : text.includes('camera_access_denied')
          ? 'camera'
          : undefined;
      if (what) {
        const name = Lang.text(what);
        DialogUtil.openAppSettings(
          Lang.textWithParams('photo_access', [name]),
          Lang.textWithParams('photo_access_msg', [name]),
          Lang.text('open_settings'),
          Lang.text('close'),
          this.pieces.appSettings,
        );
      } else {
        debugLog(`photo picker: ${text}`);
      }
      return undefined;
    }
  }

  /** A square crop of the picture as a new temporary JPEG; undefined when the user left the cropper. */
  async cropLogo(picture: FileRef): Promise<FileRef | undefined> {
    return this.pieces.imageCropper.crop(picture, {
      title: Lang.text('crop_image'),
      aspectRatio: 1,
      quality: 100,
    });
  }

  /**
   * Keeps a picture as the new logo "<milliseconds>.jpg" in the documents directory and resolves
   * with that name. The old logo goes only once the new one is written and, when `updateRow` is
   * given, once the caller has stored the new name: any failure before then keeps the old logo
   * (and removes the half-made new one), so a business never points at a missing file.
   */
  async storeLogo(
    file: FileRef,
    previous: string | null | undefined,
    updateRow?: (name: string) => Promise<unknown>,
  ): Promise<string> {
    const bytes = await this.pieces.files.readBytes(file.dir, file.name);
    if (bytes === undefined) throw new MissingFileError(file);
    const name = `${clock.nowMs()}.jpg`;
    const stored: FileRef = { dir: 'documents', name };
    await this.storeMediaToLocalStorage(bytes, stored);
    if (updateRow) {
      try {
        await updateRow(name);
      } catch (e) {
        await this.removeFile(stored);
        throw e;
      }
    }
    if (previous) {
      const old = ImageService.documentFile(previous);
      if (old.name !== name) await this.removeFile(old);
    }
    if (!(file.dir === stored.dir && file.name === stored.name)) await this.removeFile(file);
    return name;
  }

  /** Writes the bytes to the file, replacing what it held (atomically); resolves with the file. */
  async storeMediaToLocalStorage(bytes: Uint8Array, target: FileRef): Promise<FileRef> {
    await this.pieces.files.writeBytes(target.dir, target.name, bytes);
    return target;
  }

  /** Copies the file over the target (replacing it); fails with `MissingFileError` when there is no source. */
  async copyFileTo(sourcePath: FileRef, descPath: FileRef): Promise<FileRef> {
    const bytes = await this.pieces.files.readBytes(sourcePath.dir, sourcePath.name);
    if (bytes === undefined) throw new MissingFileError(sourcePath);
    await this.pieces.files.writeBytes(descPath.dir, descPath.name, bytes);
    return descPath;
  }

  /** Deletes the file when it is there; never fails (a failure is only logged). */
  async removeFile(path: FileRef): Promise<void> {
    try {
      await this.pieces.files.delete(path.dir, path.name);
    } catch (e) {
      debugLog(`removeFile ${path.dir}/${path.name}: ${errorMessage(e)}`);
    }
  }
}
