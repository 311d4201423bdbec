import { describe, expect, it } from 'vitest';
import { recordReaders, type RecordName } from '../../../src/swagger/model/records';
import * as f from './fixtures';

const filled: Record<RecordName, Record<string, unknown>> = {
  Address: f.addressJson,
  Auth: f.authJson,
  Business: f.businessJson,
  ChangePassword: f.changePasswordJson,
  Client: f.clientJson,
  DeviceInfo: f.deviceInfoJson,
  Invoice: f.invoiceJson,
  InvoiceAttachments: f.invoiceAttachmentsJson,
  InvoiceItems: f.invoiceItemsJson,
  InvoicePayments: f.invoicePaymentsJson,
  Profile: f.profileJson,
  Settings: f.settingsJson,
  Signature: f.signatureJson,
  Template: f.templateJson,
};
const names = Object.keys(filled) as RecordName[];

describe('JSON forms of every record', () => {
  it.each(names)('%s writes back exactly what it read, keys in order', (name) => {
    const json = recordReaders[name](filled[name]).toJson();
    expect(JSON.stringify(json)).toBe(JSON.stringify(filled[name]));
  });

  it.each(names)('%s comes back equal through JSON text', (name) => {
    const record = recordReaders[name](filled[name]);
    const copy = recordReaders[name](JSON.parse(JSON.stringify(record.toJson())));
    expect(copy).toEqual(record);
    expect(copy).not.toBe(record);
  });

  it.each(names)('%s from an empty object writes every key as null, in the same order', (name) => {
    const json = recordReaders[name]({}).toJson();
    expect(Object.keys(json)).toEqual(Object.keys(filled[name]));
    const nested = ['business', 'client', 'billing_address', 'shipping_address', 'device_info'];
    for (const [k, v] of Object.entries(json)) if (!nested.includes(k)) expect(v, k).toBeNull();
  });

  it.each(names)('%s refuses a value of the wrong kind rather than reading it', (name) => {
    const firstKey = Object.keys(filled[name])[0];
    expect(() => recordReaders[name]({ [firstKey]: [] })).toThrow(new RegExp(`"${firstKey}"`));
  });
});
