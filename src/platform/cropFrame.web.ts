/*
 * Shows a picture in a full-screen dialog and resolves with the cropped canvas, or with undefined
 * on cancel. The overlay is built and attached first; setting the image's source then starts the
 * load, whose handler creates the cropper, and the cropper's `ready` callback applies the first
 * shape. The handlers share the one `cropper` variable, unset until the picture has loaded. Done,
 * cancel and a failed load each take the overlay down before the promise settles.
 */
import type Cropper from 'cropperjs';
import type { CropOptions, CropRatio } from './imageCropper';

/** A full-screen cropping overlay on cropperjs: title, cancel (✕), done (✓) and the frame shapes. */
export async function cropFrame(
  url: string,
  options: CropOptions,
  labels: { readonly done: string; readonly cancel: string },
): Promise<HTMLCanvasElement | undefined> {
  // The stylesheet is awaited with the code, so the cropper never lays itself out unstyled. A
  // failed import rejects here, before anything is added to the page.
  const [module] = await Promise.all([import('cropperjs'), import('cropperjs/dist/cropper.css')]);
  const CropperClass = module.default;
  return new Promise((resolve, reject) => {
    const overlay = document.createElement('div');
    overlay.className = 'q-cropper';
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.style.cssText =
      'position:fixed;inset:0;z-index:100000;display:flex;flex-direction:column;background:#fff;color:#000;font:16px sans-serif';
    const bar = document.createElement('div');
    bar.style.cssText =
      'display:flex;align-items:center;gap:8px;padding:8px;padding-top:max(8px,env(safe-area-inset-top))';
    const button = (glyph: string, action: string) => {
      const b = document.createElement('button');
      b.type = 'button';
      b.textContent = glyph;
      b.dataset.action = action;
      b.setAttribute('aria-label', action === 'done' ? labels.done : labels.cancel);
      b.style.cssText =
        'font-size:22px;background:none;border:0;color:#000;padding:6px 12px;min-width:44px;min-height:44px;cursor:pointer';
      return b;
    };
    const cancel = button('✕', 'cancel');
    const done = button('✓', 'done');
    const title = document.createElement('div');
    title.textContent = options.title;
    title.style.cssText = 'flex:1;font-weight:600';
    overlay.setAttribute('aria-label', options.title);
    bar.append(cancel, title, done);
    const stage = document.createElement('div');
    // `min-height:0` lets the stage shrink below the picture's own height; without it a tall
    // picture would push the row of shapes off the screen.
    stage.style.cssText = 'flex:1;min-height:0;background:#fff';
    const img = document.createElement('img');
    img.style.cssText = 'display:block;max-width:100%';
    img.alt = options.title;
    stage.append(img);
    overlay.append(bar, stage);
    // A fixed `aspectRatio` wins over `choices`: the row of shapes is then not built, and `pick`
    // is never called.
    const choices = options.aspectRatio === undefined ? (options.choices ?? []) : [];
    const ratioButtons: HTMLButtonElement[] = [];
    if (choices.length > 0) {
      const list = document.createElement('div');
      list.setAttribute('role', 'radiogroup');
      list.setAttribute('aria-label', options.title);
      list.dataset.cropChoices = 'true';
      list.style.cssText =
        'display:flex;gap:4px;overflow-x:auto;padding:8px;padding-bottom:max(8px,env(safe-area-inset-bottom));background:#fff;border-top:1px solid #ddd';
      choices.forEach((choice, i) => {
        const b = document.createElement('button');
        b.type = 'button';
        b.textContent = choice.label;
        b.dataset.ratio = String(i);
        b.setAttribute('role', 'radio');
        b.style.cssText =
          'flex:none;min-width:64px;min-height:44px;padding:0 12px;border:0;border-radius:22px;font:14px sans-serif;cursor:pointer';
        b.onclick = () => pick(i);
        ratioButtons.push(b);
        list.append(b);
      });
      overlay.append(list);
    }
    document.body.append(overlay);

    let cropper: Cropper | undefined;
    const mark = (chosen: number) =>
      ratioButtons.forEach((b, i) => {
        b.setAttribute('aria-checked', String(i === chosen));
        b.style.background = i === chosen ? '#000' : '#eee';
        b.style.color = i === chosen ? '#fff' : '#000';
      });
    // the frame takes the shape at its largest over the picture; the user may still drag it freely
    const pick = (i: number) => {
      mark(i);
      // The overlay is on the page before the picture has loaded, so a tap can come while there is
      // no cropper to fit; only the buttons change then.
      if (cropper) fitFrame(cropper, img, choices[i].ratio);
    };
    const close = (canvas: HTMLCanvasElement | undefined) => {
      cropper?.destroy();
      overlay.remove();
      resolve(canvas);
    };
    // A picture that fails to load rejects, so the caller can tell it from a cancel, which
    // resolves with undefined.
    img.onerror = () => {
      cropper?.destroy();
      overlay.remove();
      reject(new Error('the picture could not be shown for cropping'));
    };
    img.onload = () => {
      // NaN is how cropperjs spells a free frame. View mode 1 keeps the frame inside the picture,
      // and an `autoCropArea` of 1 starts it around the whole picture.
      cropper = new CropperClass(img, {
        aspectRatio: options.aspectRatio ?? NaN,
        viewMode: 1,
        autoCropArea: 1,
        background: false,
        guides: true,
        movable: true,
        zoomable: true,
        ready() {
          // The first shape waits for `ready`, because `fitFrame` reads the picture's displayed
          // position, which the cropper has only once it is built.
          if (choices.length > 0) pick(options.initialChoice ?? 0);
          overlay.dataset.ready = 'true';
        },
      });
    };
    cancel.onclick = () => close(undefined);
    done.onclick = () => {
      if (!cropper) return;
      // The canvas is taken before `close` destroys the cropper. The limits shrink a large crop in
      // proportion: 8000 by 6000 comes out as 4096 by 3072.
      close(cropper.getCroppedCanvas({ maxWidth: 4096, maxHeight: 4096, imageSmoothingQuality: 'high' }));
    };
    // Set last, once both handlers are in place.
    img.src = url;
  });
}

/**
 * Centres the largest frame of the given ratio (width over height) on the picture as displayed. It
 * tries the full width first and falls back to the full height: on 800 by 600, ratio 2 gives 800
 * by 400, while ratio 1 would need a height of 800 and so becomes 600 by 600, moved 100 in from
 * the left.
 */
function fitFrame(cropper: Cropper, img: HTMLImageElement, ratio: CropRatio): void {
  const shown = cropper.getCanvasData();
  const r = ratio === 'original' ? img.naturalWidth / img.naturalHeight : ratio;
  let width = shown.width;
  let height = width / r;
  if (height > shown.height) {
    height = shown.height;
    width = height * r;
  }
  cropper.setCropBoxData({
    left: shown.left + (shown.width - width) / 2,
    top: shown.top + (shown.height - height) / 2,
    width,
    height,
  });
}
