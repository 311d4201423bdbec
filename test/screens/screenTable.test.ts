import { describe, expect, it } from 'vitest';
import { screenTable, type ScreenGroup } from '../../src/screens/routes';
import type { GroupModule } from '../../src/screens/screenGroups';

/** Each chunk's module, as groups/<chunk>.ts makes it (without the toolkit, which needs a page). */
const chunks = import.meta.glob<GroupModule>('../../src/screens/groups/*.ts');
const chunk = (g: ScreenGroup) => chunks[`../../src/screens/groups/${g}.ts`]!();

// The table names each view by its export: a view renamed or moved out of its group's folders
// would only fail once a user opened it.
describe('the screen table', () => {
  it('every screen names a view its chunk exports, and every view of a chunk has its screen', async () => {
    const groups = [...new Set(Object.values(screenTable).map((s) => s.group))].filter(
      (g): g is ScreenGroup => g !== undefined,
    );
    const exported = new Map<ScreenGroup, string[]>();
    for (const g of groups)
      exported.set(
        g,
        Object.entries((await chunk(g)).views)
          .filter(([, v]) => typeof v === 'function')
          .map(([name]) => name),
      );
    const rows = Object.entries(screenTable).filter(([, s]) => s.group !== undefined);
    const missing = rows.filter(([, s]) => !exported.get(s.group!)!.includes(s.view));
    expect(missing.map(([name, s]) => `${name}: ${s.group}/${s.view}`)).toEqual([]);
    const named = new Set(rows.map(([, s]) => `${s.group}/${s.view}`));
    const unused = groups
      .flatMap((g) => exported.get(g)!.map((v) => `${g}/${v}`))
      .filter((v) => !named.has(v));
    expect(unused).toEqual([]);
  });
});
