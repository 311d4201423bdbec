/*
 * Ties record class names to their parsers in one map and derives the name and result types from
 * it, so an entry added to the map extends both types.
 */
import { Address } from './address';
import { Auth } from './auth';
import { Business } from './business';
import { ChangePassword } from './changePassword';
import { Client } from './client';
import { DeviceInfo } from './deviceInfo';
import { Invoice } from './invoice';
import { InvoiceAttachments } from './invoiceAttachments';
import { InvoiceItems } from './invoiceItems';
import { InvoicePayments } from './invoicePayments';
import { Profile } from './profile';
import { Settings } from './settings';
import { Signature } from './signature';
import { Template } from './template';

/** Every record's `fromJson` by its class name, for readers that are told which record to build. */
export const recordReaders = {
  Address: Address.fromJson,
  Auth: Auth.fromJson,
  Business: Business.fromJson,
  ChangePassword: ChangePassword.fromJson,
  Client: Client.fromJson,
  DeviceInfo: DeviceInfo.fromJson,
  Invoice: Invoice.fromJson,
  InvoiceAttachments: InvoiceAttachments.fromJson,
  InvoiceItems: InvoiceItems.fromJson,
  InvoicePayments: InvoicePayments.fromJson,
  Profile: Profile.fromJson,
  Settings: Settings.fromJson,
  Signature: Signature.fromJson,
  Template: Template.fromJson,
} as const;

/**
 * Exists at compile time only: a misspelt literal is rejected there, but a string arriving at run
 * time is not checked by it.
 */
export type RecordName = keyof typeof recordReaders;
/**
 * Takes the return type of the reader stored under N: `RecordOf<'Signature'>` is `Signature`.
 */
export type RecordOf<N extends RecordName> = ReturnType<(typeof recordReaders)[N]>;
