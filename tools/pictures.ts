// Makes the interface pictures under public/assets/ from their drawings in assets-src/pictures/
// (one SVG each), rendered by headless Chromium so they look as the browser draws them. Small
// pictures get "@2x" and "@3x" copies for dense screens; the single-colour ones are masks that the
// views paint with a theme colour. Usage: tsx tools/pictures.ts [names...]
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

export interface PictureSpec {
  name: string;
  kind: 'png' | 'jpg';
  /** Size in CSS pixels at 1x (for the backgrounds and samples: the size of the one file made). */
  width: number;
  height: number;
  /** Made at 1x, 2x and 3x; otherwise one file at the size given. */
  scaled: boolean;
  /** Drawn in one colour only, for views to tint. */
  mask?: boolean;
}

const mask = (name: string, size: number): PictureSpec => ({
  name,
  kind: 'png',
  width: size,
  height: size,
  scaled: true,
  mask: true,
});
const icon = (name: string, width: number, height = width): PictureSpec => ({
  name,
  kind: 'png',
  width,
  height,
  scaled: true,
});
const single = (name: string, kind: 'png' | 'jpg', width: number, height: number): PictureSpec => ({
  name,
  kind,
  width,
  height,
  scaled: false,
});

export const PICTURES: readonly PictureSpec[] = [
  mask('ic_back', 25),
  mask('ic_cancel', 25),
  mask('ic_next', 20),
  mask('ic_sub_tick', 20),
  mask('ic_dropdown', 20),
  mask('ic_scan', 30),
  mask('ic_addsignature', 25),
  mask('gallery', 25),
  mask('search', 20),
  // white, on the green bottom bar of the editor and on the status headers
  icon('mail', 25, 30),
  icon('file', 25, 30),
  icon('share', 25, 30),
  icon('ic_markaspaid', 45, 30),
  icon('ic_unmarkpaid', 45, 30),
  icon('ic_paid', 50),
  icon('ic_pending', 50),
  icon('ic_overdue', 50),
  // in their own colours
  icon('circle_paid', 70),
  icon('circle_pending', 70),
  icon('circle_overdue', 70),
  icon('ic_drag', 24),
  icon('ic_multicolor', 40),
  icon('ic_onboardingarrow', 80, 60),
  icon('cube_adddetails', 90),
  icon('companylogo', 55),
  icon('ic_paid_1', 100),
  icon('google', 24),
  icon('facebook', 24),
  icon('apple', 24),
  // the style screen's sample document
  single('logo10', 'png', 400, 400),
  single('signature2', 'png', 600, 240),
  // backgrounds, made once at a size that fills a phone's dense screen
  single('setting', 'jpg', 1170, 390),
  single('companydetails', 'jpg', 1170, 600),
  single('companydetails_dark', 'jpg', 1170, 600),
  single('login_bg', 'jpg', 780, 1688),
  single('login_bg_darkmore', 'jpg', 780, 1688),
];

/** The files one picture is delivered as, relative to public/. */
export function outputsOf(p: PictureSpec): { path: string; width: number; height: number }[] {
  if (!p.scaled) return [{ path: `assets/${p.name}.${p.kind}`, width: p.width, height: p.height }];
  return [1, 2, 3].map((x) => ({
    path: `assets/${p.name}${x === 1 ? '' : `@${x}x`}.${p.kind}`,
    width: p.width * x,
    height: p.height * x,
  }));
}

function chromium(): string {
  const named = process.env.CHROMIUM_PATH;
  if (named && existsSync(named)) return named;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim();
}

async function make(names: string[]): Promise<void> {
  const { chromium: browserType } = await import('playwright-core');
  const root = resolve(import.meta.dirname ?? '.', '..');
  const chosen = names.length ? PICTURES.filter((p) => names.includes(p.name)) : PICTURES;
  const browser = await browserType.launch({ executablePath: chromium(), headless: true, args: ['--disable-gpu'] });
  try {
    for (const p of chosen) {
      const svg = readFileSync(join(root, 'assets-src/pictures', `${p.name}.svg`), 'utf8');
      for (const out of outputsOf(p)) {
        const scale = out.width / p.width;
        const context = await browser.newContext({
          viewport: { width: p.width, height: p.height },
          deviceScaleFactor: scale,
        });
        const page = await context.newPage();
        await page.setContent(
          `<!doctype html><html><body style="margin:0;background:transparent">` +
            `<div style="width:${p.width}px;height:${p.height}px">${svg.replace('<svg ', '<svg width="100%" height="100%" ')}</div>` +
            `</body></html>`,
        );
        await page.screenshot({
          path: join(root, 'public', out.path),
          type: p.kind === 'jpg' ? 'jpeg' : 'png',
          quality: p.kind === 'jpg' ? 82 : undefined,
          omitBackground: p.kind === 'png',
          clip: { x: 0, y: 0, width: p.width, height: p.height },
        });
        await context.close();
        console.log(out.path);
      }
    }
  } finally {
    await browser.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  await make(process.argv.slice(2));
}
