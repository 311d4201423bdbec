import { beforeEach, describe, expect, it } from 'vitest';
import { BusinessEvent, BusinessService } from '../../src/services/businessService';
import { NotFoundError } from '../../src/repository/repository';
import { Business } from '../../src/swagger/model/business';
import { NOW, invoice, line, serviceWorld, settle, signIn } from './serviceFixture';

const world = serviceWorld();
let service: BusinessService;
beforeEach(() => {
  service = world.services.businesses;
});

async function business(name: string, fields: Partial<Record<keyof Business, unknown>> = {}) {
  const b = service.setValues(new Business({ name, isDefault: false, archive: false, ...fields } as never));
  return service.insert(b);
}

describe('the business service', () => {
  it('stamps a new business and keeps what it already has', () => {
    const fresh = service.setValues(new Business({ name: 'Fresh' }));
    expect([fresh.guid?.length, fresh.userGuid]).toEqual([36, 'user-a']);
    expect(fresh.createdAt!.getTime() - NOW.getTime()).toBeLessThan(1000);
    const kept = new Business({ guid: '', userGuid: 'other', createdAt: new Date(2020, 0, 1) });
    expect(service.setValues(kept)).toEqual(
      new Business({ guid: '', userGuid: 'other', createdAt: new Date(2020, 0, 1) }),
    );
  });

  it('lists the default business first, and nothing when there are none', async () => {
    expect(await service.getAll(false)).toBeUndefined();
    await business('beta');
    await business('Zeta');
    const main = await business('alpha', { isDefault: true });
    expect((await service.getAll(false))!.map((b) => b.name)).toEqual(['alpha', 'Zeta', 'beta']);
    expect(await service.getAll(true)).toBeUndefined();
    expect((await service.getPrimary())!.id).toBe(main.id);
  });

  it('switches the default business all or nothing', async () => {
    await business('A', { isDefault: true });
    const b = await business('B');
    expect(await service.switchPrimary({ id: b.id! })).toBe(true);
    expect((await service.getPrimary())!.id).toBe(b.id);
    await expect(service.switchPrimary({ id: 999 })).rejects.toBeInstanceOf(NotFoundError);
    expect((await service.getPrimary())!.id).toBe(b.id);
  });

  it("finds a clash of names among the user's businesses, never with the business itself", async () => {
    const a = await business("O'Brien & Co");
    expect((await service.checkUniqueName(new Business({ name: "O'Brien & Co" })))?.id).toBe(a.id);
    expect(await service.checkUniqueName(a)).toBeUndefined();
    expect(await service.checkUniqueName(new Business({ name: "o'brien & co" }))).toBeUndefined();
    signIn('user-b');
    expect(await service.checkUniqueName(new Business({ name: "O'Brien & Co" }))).toBeUndefined();
  });

  it('shows no invoices while no current business is set', async () => {
    const invoices = world.services.invoices;
    await invoices.saveInvoice({ invoice: invoice(), items: [line()], payments: [] });
    service.currentGuid = undefined;
    expect(await invoices.getByStatus(undefined, undefined)).toBeUndefined();
    expect(await invoices.statusAmount()).toBeUndefined();
    service.currentGuid = 'biz-a';
    expect(await invoices.getByStatus(undefined, undefined)).toHaveLength(1);
  });

  it('delivers its events later to the listeners present when fired', async () => {
    service.callEvent(BusinessEvent.UpdateClient);
    const heard: BusinessEvent[] = [];
    const sub = service.addBusinessListener((e) => heard.push(e));
    await settle();
    service.callEvent(BusinessEvent.UpdateDefault);
    service.callEvent(BusinessEvent.UpdateClient);
    expect(heard).toEqual([]);
    await settle();
    expect(heard).toEqual([BusinessEvent.UpdateDefault, BusinessEvent.UpdateClient]);
    sub.cancel();
  });
});
