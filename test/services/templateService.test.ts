import { describe, expect, it } from 'vitest';
import { TemplateService } from '../../src/services/templateService';
import { serviceWorld, signOut } from './serviceFixture';

serviceWorld();

describe('the template service', () => {
  it('lists the seeded templates, the default first, for anyone', async () => {
    await signOut();
    const names = (await TemplateService.instance.getAll())!.map((t) => t.name);
    expect(names).toEqual(Array.from({ length: 10 }, (_, i) => `inv${i + 1}`));
  });
});
