import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = join(import.meta.dirname, '..', 'src');

/**
 * Which folder of src/ may import which, from the bottom up: util imports nothing of the app; the
 * platform services lean on util; the translations read their files and the device's locale
 * through the platform; the records, row mappers and repositories sit over those; the models
 * (list and value models) are made of records; services over all of it; the view kit over the
 * services' types; screens on top. The top files (main, app) and the developer harness may reach
 * everything.
 */
const MAY_IMPORT: Record<string, readonly string[] | 'all'> = {
  '': 'all',
  harness: 'all',
  screens: ['components', 'services', 'models', 'swagger', 'locale', 'platform', 'util'],
  components: ['services', 'models', 'locale', 'platform', 'util'],
  services: ['repository', 'models', 'dao', 'swagger', 'locale', 'platform', 'util'],
  models: ['swagger', 'locale', 'util'],
  repository: ['dao', 'swagger', 'platform', 'util'],
  dao: ['swagger', 'platform', 'util'],
  swagger: ['locale', 'platform', 'util'],
  locale: ['platform', 'util'],
  platform: ['util'],
  util: [],
};

/** The view kit is handed the services object: it may name the services' types, never reach into them. */
const TYPES_ONLY: Record<string, readonly string[]> = { components: ['services'] };

/** Outside src/platform/ no file reaches a native plugin, Node's own modules or the SQLite driver. */
const PLATFORM_ONLY = [/^@capacitor\//, /^node:/, /^better-sqlite3$/, /^@sqlite\.org\//];

/** A screen never touches SQL or the database, even through the platform layer. */
const NEVER_FROM_VIEWS = ['platform/sqlDatabase'];

/**
 * The document engine is a library of its own: it reads templates, faces and pictures through the
 * platform and leans on util; the invoice's data and the app's texts are handed to it.
 */
const ENGINE = 'services/layout/';
const ENGINE_MAY_IMPORT = ['platform', 'util'];

interface Import {
  file: string;
  line: number;
  source: string;
  /** `import type`: gone once compiled, it ties no module to another. */
  typeOnly: boolean;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(e.name) && !e.name.endsWith('.d.ts') ? [path] : [];
  });
}

const IMPORT =
  /(?:^|[\s;])(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)|^\s*import\s+['"]([^'"]+)['"]/gm;

/** Every import of a file, with its line. */
export function importsOf(file: string, text: string): Import[] {
  const found: Import[] = [];
  for (const m of text.matchAll(IMPORT)) {
    const source = m[1] ?? m[2] ?? m[3];
    const line = text.slice(0, m.index + m[0].length).split('\n').length;
    found.push({
      file,
      line,
      source,
      typeOnly: /^\s*(?:import|export)\s+type\s/.test(m[0].replace(/^[\s;]/, '')),
    });
  }
  return found;
}

/** The folder of src/ a path lies in ("" for the files at the top). */
function folderOf(pathInSrc: string): string {
  const parts = pathInSrc.split('/');
  return parts.length > 1 ? parts[0] : '';
}

/** What is wrong with one import, or undefined when the table allows it. */
export function layerFault(imp: Import): string | undefined {
  const from = relative(SRC, imp.file).replaceAll('\\', '/');
  const fromFolder = folderOf(from);
  const where = `src/${from}:${imp.line}`;
  if (!imp.source.startsWith('.')) {
    if (fromFolder !== 'platform' && PLATFORM_ONLY.some((p) => p.test(imp.source)))
      return `${where} imports "${imp.source}", which only src/platform/ may`;
    return undefined;
  }
  const to = relative(SRC, normalize(join(dirname(imp.file), imp.source))).replaceAll('\\', '/');
  if (to.startsWith('..')) return `${where} imports "${imp.source}" from outside src/`;
  const toFolder = folderOf(to);
  if (from.startsWith(ENGINE) && !to.startsWith(ENGINE) && !ENGINE_MAY_IMPORT.includes(toFolder))
    return `${where} imports "${imp.source}": the document engine imports nothing of the app`;
  if (toFolder === fromFolder || to.endsWith('.css')) return undefined;
  if (
    (fromFolder === 'screens' || fromFolder === 'components') &&
    NEVER_FROM_VIEWS.some((n) => to.startsWith(n))
  )
    return `${where} imports "${imp.source}": a view or controller never touches the database`;
  const allowed = MAY_IMPORT[fromFolder];
  if (allowed === undefined) return `${where}: the folder "${fromFolder}" has no row in the layer table`;
  if (TYPES_ONLY[fromFolder]?.includes(toFolder) && !imp.typeOnly)
    return `${where} imports "${imp.source}": ${fromFolder} may import only types of ${toFolder}`;
  if (allowed === 'all' || allowed.includes(toFolder)) return undefined;
  return `${where} imports "${imp.source}": ${fromFolder || 'the top'} may not import ${toFolder || 'the top files'}`;
}

function allImports(): Import[] {
  return sourceFiles(SRC).flatMap((file) => importsOf(file, readFileSync(file, 'utf8')));
}

describe('the layers', () => {
  it('every import in src/ goes down a layer', () => {
    const faults = allImports()
      .map(layerFault)
      .filter((f): f is string => f !== undefined);
    expect(faults).toEqual([]);
  });

  it.each([
    {
      file: 'repository/clientRepository.ts',
      source: '../screens/routes',
      fault: /repository may not import screens/,
    },
    {
      file: 'services/invoiceService.ts',
      source: '../components/topBar',
      fault: /services may not import components/,
    },
    {
      file: 'components/topBar.tsx',
      source: '../screens/routes',
      fault: /components may not import screens/,
    },
    { file: 'util/clock.ts', source: '../services/navigator', fault: /util may not import services/ },
    {
      file: 'services/layout/pages.ts',
      source: '../invoiceData',
      fault: /the document engine imports nothing of the app/,
    },
    {
      file: 'services/layout/pages.ts',
      source: '../../locale/globalTranslations',
      fault: /the document engine imports nothing of the app/,
    },
    { file: 'services/layout/pictures.ts', source: '../../platform/files', fault: undefined },
    { file: 'services/invoiceGenerator.ts', source: './layout/tables', fault: undefined },
    {
      file: 'screens/home/homeController.ts',
      source: '../../repository/invoiceRepository',
      fault: /screens may not import repository/,
    },
    {
      file: 'screens/home/homeController.ts',
      source: '../../platform/sqlDatabase',
      fault: /never touches the database/,
    },
    { file: 'services/files.ts', source: 'node:fs', fault: /only src\/platform\/ may/ },
    {
      file: 'repository/clientRepository.ts',
      source: '../services/invoiceService',
      fault: /may not import services/,
    },
    { file: 'screens/home/homeController.ts', source: '../../services/navigator', fault: undefined },
    // the groups' folders are one layer
    { file: 'screens/home/homeController.ts', source: '../business/logoSource', fault: undefined },
    { file: 'platform/files.node.ts', source: 'node:fs', fault: undefined },
    {
      file: 'repository/repository.ts',
      source: '../services/authService',
      fault: /repository may not import services/,
    },
    {
      file: 'repository/repository.ts',
      source: '../services/databaseProvider',
      fault: /repository may not import services/,
    },
    { file: 'util/clock.ts', source: '../platform/files', fault: /util may not import platform/ },
    { file: 'locale/texts.ts', source: '../services/settingsProvider', fault: /locale may not import/ },
    { file: 'models/invoiceListModel.ts', source: '../dao/dao', fault: /models may not import dao/ },
    {
      file: 'components/topBar.tsx',
      source: '../services/appServices',
      fault: /components may import only types of services/,
    },
    { file: 'components/topBar.tsx', source: '../services/appServices', fault: undefined, typeOnly: true },
  ])('$file importing $source: $fault', ({ file, source, fault, typeOnly }) => {
    const text = `import ${typeOnly ? 'type ' : ''}x from '${source}';\n`;
    const [imp] = importsOf(join(SRC, file), `// first line\n${text}`);
    const found = layerFault(imp);
    if (fault) {
      expect(found).toMatch(fault);
      expect(found).toContain(`src/${file}:2`);
    } else expect(found).toBeUndefined();
  });

  it.each([
    ["import { a } from './a';", ['./a']],
    ["import type { B } from '../b';\nexport { c } from './c';", ['../b', './c']],
    ["const m = await import('./lazy');", ['./lazy']],
    ["import './style.css';", ['./style.css']],
    ["export type { D } from './d';", ['./d']],
    ["import {\n  a,\n  b,\n} from './multi';", ['./multi']],
  ])('reads the imports of %j', (text, specs) => {
    expect(importsOf('x.ts', text).map((i) => i.source)).toEqual(specs);
  });
});
