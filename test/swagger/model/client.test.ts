import { describe, expect, it } from 'vitest';
import { Address } from '../../../src/swagger/model/address';
import { Business } from '../../../src/swagger/model/business';
import { Client } from '../../../src/swagger/model/client';
import { Signature } from '../../../src/swagger/model/signature';
import { clientJson } from './fixtures';

describe('Business, Client, Address, Signature', () => {
  it('a business from no object has false flags; from an empty object every field unset', () => {
    expect(Business.fromJson()).toMatchObject({
      isDefault: false,
      archive: false,
      id: undefined,
      name: undefined,
    });
    expect(Business.fromJson(null).isDefault).toBe(false);
    const fromEmpty = Business.fromJson({});
    expect([fromEmpty.isDefault, fromEmpty.archive]).toEqual([undefined, undefined]);
    expect(new Business()).toMatchObject({ isDefault: false, archive: false });
  });

  it.each([{ id: 3.5 }, { is_default: 1 }, { name: 5 }, { created_at: 'today' }])(
    'a business refuses %j',
    (json) => {
      expect(() => Business.fromJson(json)).toThrow();
    },
  );

  it('an id of null is unset', () => {
    expect(Business.fromJson({ id: null }).id).toBeUndefined();
  });

  it('a client from an object always has both addresses; from no object none', () => {
    const c = Client.fromJson({ name: 'Jo' });
    expect(c.name).toBe('Jo');
    expect(c.billingAddress).toEqual(new Address());
    expect(c.shippingAddress).toEqual(new Address());
    expect(Client.fromJson().billingAddress).toBeUndefined();
    expect(new Client().toJson()).toMatchObject({ billing_address: null, shipping_address: null });
  });

  it('a JSON copy of a client is a separate object', () => {
    const first = Client.fromJson(clientJson);
    const copy = Client.fromJson(first.toJson());
    copy.billingAddress!.address1 = 'elsewhere';
    expect(first.billingAddress!.address1).toBe('1 Main St');
  });

  it('prints in the record form', () => {
    expect(new Address({ address1: 'a', address3: 'c' }).toString()).toBe(
      'Address[address1=a, address2=null, address3=c, ]',
    );
    expect(new Client({ name: 'Jo', billingAddress: new Address() }).toString()).toBe(
      'Client[id=null, guid=null, name=Jo, businessName=null, ' +
        'billingAddress=Address[address1=null, address2=null, address3=null, ], shippingAddress=null, ' +
        'contact=null, email=null, userGuid=null, updatedAt=null, createdAt=null, ]',
    );
    expect(new Signature({ isDefault: false, createdAt: new Date(2021, 3, 1) }).toString()).toBe(
      'Signature[id=null, imageUrl=null, name=null, position=null, isDefault=false, userGuid=null, ' +
        'createdAt=2021-04-01 00:00:00.000, updatedAt=null, ]',
    );
  });
});
