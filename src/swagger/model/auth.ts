import type { JsonObject } from '../../util/jsonFields';
import type { RecordFields } from '../../util/recordForm';
import { DeviceInfo, DEVICE_INFO_FIELDS } from './deviceInfo';
import { fieldTable, nested, printFields, readJson, text, writeJson } from './fields';

/**
 * The body of the sign-in and sign-up requests. Unset keys are sent as JSON null. The printed form
 * leaves out the password, its confirmation and the provider's token.
 */
export class Auth {
  email: string | undefined;
  password: string | undefined;
  passwordConfirmation: string | undefined;
  /** The user's name as the social provider gives it. */
  name: string | undefined;
  /** The identity token the social provider issued. */
  token: string | undefined;
  loginId: string | undefined;
  /** The `enumSocialLogin` name of the method. */
  loginMethod: string | undefined;
  deviceInfo: DeviceInfo | undefined;

  constructor(init?: RecordFields<Auth>) {
    Object.assign(this, init);
  }

  /** "device_info" is always read, so an `Auth` from any object has a `DeviceInfo`. */
  static fromJson(value?: unknown): Auth {
    return readJson(AUTH_FIELDS, new Auth(), value);
  }

  toJson(): JsonObject {
    return writeJson(AUTH_FIELDS, this);
  }

  toString(): string {
    return printFields('Auth', AUTH_FIELDS, this);
  }
}

export const AUTH_FIELDS = fieldTable<Auth>()([
  { name: 'email', json: 'email', kind: text },
  { name: 'password', json: 'password', kind: text, secret: true },
  { name: 'passwordConfirmation', json: 'password_confirmation', kind: text, secret: true },
  { name: 'name', json: 'name', kind: text },
  { name: 'token', json: 'token', kind: text, secret: true },
  { name: 'loginId', json: 'login_id', kind: text },
  { name: 'loginMethod', json: 'login_method', kind: text },
  { name: 'deviceInfo', json: 'device_info', kind: nested(DeviceInfo.fromJson, DEVICE_INFO_FIELDS) },
]);
