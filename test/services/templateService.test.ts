import { describe, expect, it } from 'vitest';
import { serviceWorld, signOut } from './serviceFixture';

const world = serviceWorld();

describe('the template service', () => {
  it('lists the seeded templates, the default first, for anyone', async () => {
    await signOut();
    const names = (await world.services.templates.getAll())!.map((t) => t.name);
    expect(names).toEqual(Array.from({ length: 10 }, (_, i) => `inv${i + 1}`));
  });
});
