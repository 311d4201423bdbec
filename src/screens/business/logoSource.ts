import type { AppServices } from '../../services/appServices';
import type { PhotoSource } from '../../services/imageService';

/** The sheet that asks where a new logo comes from: the camera or the album; undefined when cancelled. */
export function askLogoSource({ dialogs, translations: t }: AppServices): Promise<PhotoSource | undefined> {
  return dialogs.actionSheet<PhotoSource>(
    t.text('upload_logo'),
    [
      { code: 'camera', text: t.text('take_photo') },
      { code: 'gallery', text: t.text('album') },
    ],
    t.text('cancel'),
  );
}
