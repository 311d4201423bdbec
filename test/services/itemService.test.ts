import { beforeEach, describe, expect, it } from 'vitest';
import { ItemService } from '../../src/services/itemService';
import { InvoiceItems } from '../../src/swagger/model/invoiceItems';
import { serviceWorld } from './serviceFixture';

const world = serviceWorld();
let service: ItemService;
beforeEach(() => {
  service = world.services.items;
});

const item = (title: string, description?: string) =>
  service.setValues(
    new InvoiceItems({ title, description, qty: 1, unitPrice: 5, amount: 5, taxable: false }),
  );

describe('the item service', () => {
  it('stores, updates, searches by title and deletes catalogue items', async () => {
    expect(await service.getAll(undefined)).toBeUndefined();
    const design = await service.insert(item('Design', 'logo work'));
    await service.insert(item('hosting'));
    expect((await service.getAll(undefined))!.map((i) => i.title)).toEqual(['Design', 'hosting']);
    expect(await service.getAll('logo')).toBeUndefined();

    design.title = 'Web design';
    expect(await service.update(design)).toBe(design);
    expect((await service.getAll('DESIGN'))!.map((i) => i.title)).toEqual(['Web design']);
    expect(await service.delete(design.id!)).toBe(true);
    expect(await service.getAll('design')).toBeUndefined();
  });

  it('gives a copy saved as a new item a guid of its own', async () => {
    const original = await service.insert(item('Design'));
    const copy = new InvoiceItems({ ...original, id: undefined, guid: undefined });
    await service.insert(service.setValues(copy));
    expect(copy.guid).not.toBe(original.guid);
    expect(await service.getAll(undefined)).toHaveLength(2);
  });
});
