import { optionalObject, readText, writeValue, type JsonObject } from '../../util/jsonFields';
import { printRecord, printText, type RecordFields } from '../../util/recordForm';

/** The device described in every sign-in and sign-up request. */
export class DeviceInfo {
  /** "Android" or "iOS". */
  deviceOs: string | undefined;

  constructor(init?: RecordFields<DeviceInfo>) {
    Object.assign(this, init);
  }

  static fromJson(value?: unknown): DeviceInfo {
    const d = new DeviceInfo();
    const json = optionalObject(value);
    if (!json) return d;
    d.deviceOs = readText(json, 'device_os');
    return d;
  }

  toJson(): JsonObject {
    return { device_os: writeValue(this.deviceOs) };
  }

  toString(): string {
    return printRecord('DeviceInfo', [['deviceOs', printText(this.deviceOs)]]);
  }
}
