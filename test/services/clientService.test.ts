import { beforeEach, describe, expect, it } from 'vitest';
import { ClientService } from '../../src/services/clientService';
import { NotSignedInError } from '../../src/services/authService';
import { Address } from '../../src/swagger/model/address';
import { Client } from '../../src/swagger/model/client';
import { clock } from '../../src/util/clock';
import { NOW, serviceWorld, signIn, signOut } from './serviceFixture';

const world = serviceWorld();
let service: ClientService;
beforeEach(() => {
  service = world.services.clients;
});

function client(name: string, fields: Partial<Record<keyof Client, unknown>> = {}) {
  return service.setValues(
    new Client({
      name,
      billingAddress: new Address({ address1: 'Main St 1' }),
      shippingAddress: new Address(),
      ...fields,
    } as never),
  );
}

describe('the client service', () => {
  it("stores, finds and searches the signed-in user's clients, nothing when none match", async () => {
    expect(await service.getAll(undefined)).toBeUndefined();
    const anna = await service.insert(client('Anna', { email: 'ANNA@EXAMPLE.COM' }));
    await service.insert(client('bob', { businessName: '50% Off Ltd' }));
    signIn('user-b');
    await service.insert(client('Anna of B'));
    signIn('user-a');

    expect((await service.getAll(''))!.map((c) => c.name)).toEqual(['Anna', 'bob']);
    expect((await service.getAll('anna@'))!.map((c) => c.name)).toEqual(['Anna']);
    expect((await service.getAll('50%'))!.map((c) => c.name)).toEqual(['bob']);
    expect(await service.getAll('nobody')).toBeUndefined();
    expect((await service.getById(anna.id!))?.guid).toBe(anna.guid);
    expect((await service.getByGuid(anna.guid!))?.billingAddress?.address1).toBe('Main St 1');
  });

  it('lists the three clients saved last with their names only, newest first', async () => {
    let t = NOW.getTime();
    clock.setSource(() => (t += 1000));
    const stored = [];
    for (const name of ['A', 'B', 'C', 'D', 'E'])
      stored.push(await service.insert(client(name, { contact: '555' })));
    await service.update(stored[0]);
    const latest = (await service.getLatestInvoiceClient())!;
    expect(latest.map((c) => c.name)).toEqual(['A', 'E', 'D']);
    expect(latest[0]).toMatchObject({
      id: stored[0].id,
      guid: stored[0].guid,
      contact: undefined,
      email: undefined,
    });
  });

  it('finds a clash of names, never with the client itself', async () => {
    const anna = await service.insert(client('Anna'));
    expect((await service.checkUniqueName(new Client({ name: 'Anna' })))?.id).toBe(anna.id);
    expect(await service.checkUniqueName(anna)).toBeUndefined();
    expect(await service.checkUniqueName(new Client({ name: 'Anna ' }))).toBeUndefined();
  });

  it('fails a user-limited read while nobody is signed in', async () => {
    await signOut();
    await expect(service.getAll(undefined)).rejects.toBeInstanceOf(NotSignedInError);
  });
});
