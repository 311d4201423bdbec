import { assets } from '../../platform/assets';
import { safeSegments } from '../../platform/files';
import { loadOnce } from './loadOnce';
import { LayoutFormatError, isMap, requireNodeList, templateColorInt, type JsonMap } from './templateValues';

export const TEMPLATE_DIR = 'assets/templates/';

export class TemplateLoadError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'TemplateLoadError';
  }
}

/**
 * A template path names one file directly under "assets/templates/"; anything else (another
 * folder, "..", an absolute path) is refused before any asset is read.
 */
export function checkTemplatePath(path: string): string {
  const at = typeof path === 'string' ? path.indexOf(TEMPLATE_DIR) : -1;
  // A leading "/" or a caller's own prefix before the folder is tolerated; nothing after it may climb.
  const rest = at >= 0 ? path.substring(at + TEMPLATE_DIR.length) : '';
  const before = at >= 0 ? path.substring(0, at) : '';
  let ok = at >= 0 && (before === '' || before === '/') && rest.length > 0 && !rest.includes('/');
  if (ok) {
    try {
      safeSegments(rest);
    } catch {
      ok = false;
    }
  }
  if (!ok)
    throw new TemplateLoadError(
      `layout template path ${JSON.stringify(path)} is not a file in ${TEMPLATE_DIR}`,
    );
  return TEMPLATE_DIR + rest;
}

// Templates are delivered with the app and never change while it runs: each is read and decoded
// once. Frozen, so that no build can leave a mark on the one the next build reads.
const decoded = new Map<string, Promise<JsonMap>>();

/** `loadTemplate`: reads and decodes the template; a missing file or broken JSON fails. */
export async function loadTemplate(path: string): Promise<JsonMap> {
  const assetPath = checkTemplatePath(path);
  return loadOnce(decoded, assetPath, () => readTemplate(assetPath));
}

async function readTemplate(assetPath: string): Promise<JsonMap> {
  let text: string;
  try {
    text = await assets().readText(assetPath);
  } catch (e) {
    throw new TemplateLoadError(`layout template ${assetPath} cannot be read`, { cause: e });
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (e) {
    throw new TemplateLoadError(`layout template ${assetPath} is not valid JSON`, { cause: e });
  }
  if (!isMap(json)) throw new TemplateLoadError(`layout template ${assetPath} is not a JSON object`);
  return deepFreeze(json);
}

function deepFreeze<T>(v: T): T {
  if (typeof v === 'object' && v !== null && !Object.isFrozen(v)) {
    Object.freeze(v);
    for (const x of Object.values(v)) deepFreeze(x);
  }
  return v;
}

/**
 * `initData` and the first colour: the palette from "colors" (required, plain integer texts)
 * and its first entry exactly as written.
 */
export function readPalette(template: JsonMap): { palette: number[]; first: string } {
  const colors = template.colors;
  if (!Array.isArray(colors) || colors.length === 0)
    throw new LayoutFormatError('"colors" must list at least one colour');
  const palette = colors.map((c, i) => {
    if (typeof c !== 'string') throw new LayoutFormatError(`"colors" entry ${i} must be a colour text`);
    return templateColorInt(c);
  });
  return { palette, first: colors[0] as string };
}

/** What must hold before layout starts: the content list is there and holds nodes. */
export function checkTemplate(template: JsonMap): JsonMap[] {
  return requireNodeList(template, 'content');
}
