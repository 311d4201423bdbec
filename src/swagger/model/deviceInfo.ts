import type { JsonObject } from '../../util/jsonFields';
import type { RecordFields } from '../../util/recordForm';
import { fieldTable, printFields, readJson, text, writeJson } from './fields';

/** The device described in every sign-in and sign-up request. */
export class DeviceInfo {
  /** "Android" or "iOS". */
  deviceOs: string | undefined;

  constructor(init?: RecordFields<DeviceInfo>) {
    Object.assign(this, init);
  }

  static fromJson(value?: unknown): DeviceInfo {
    return readJson(DEVICE_INFO_FIELDS, new DeviceInfo(), value);
  }

  toJson(): JsonObject {
    return writeJson(DEVICE_INFO_FIELDS, this);
  }

  toString(): string {
    return printFields('DeviceInfo', DEVICE_INFO_FIELDS, this);
  }
}

export const DEVICE_INFO_FIELDS = fieldTable<DeviceInfo>()([
  { name: 'deviceOs', json: 'device_os', kind: text },
]);
