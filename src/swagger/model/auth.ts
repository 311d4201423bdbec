import {
  optionalObject,
  readRecord,
  readText,
  writeRecord,
  writeValue,
  type JsonObject,
} from '../../util/jsonFields';
import { printNested, printRecord, printText, type RecordFields } from '../../util/recordForm';
import { DeviceInfo } from './deviceInfo';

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
    const a = new Auth();
    const json = optionalObject(value);
    if (!json) return a;
    a.email = readText(json, 'email');
    a.password = readText(json, 'password');
    a.passwordConfirmation = readText(json, 'password_confirmation');
    a.name = readText(json, 'name');
    a.token = readText(json, 'token');
    a.loginId = readText(json, 'login_id');
    a.loginMethod = readText(json, 'login_method');
    a.deviceInfo = readRecord(json, 'device_info', DeviceInfo.fromJson);
    return a;
  }

  toJson(): JsonObject {
    return {
      email: writeValue(this.email),
      password: writeValue(this.password),
      password_confirmation: writeValue(this.passwordConfirmation),
      name: writeValue(this.name),
      token: writeValue(this.token),
      login_id: writeValue(this.loginId),
      login_method: writeValue(this.loginMethod),
      device_info: writeRecord(this.deviceInfo),
    };
  }

  toString(): string {
    return printRecord('Auth', [
      ['email', printText(this.email)],
      ['name', printText(this.name)],
      ['loginId', printText(this.loginId)],
      ['loginMethod', printText(this.loginMethod)],
      ['deviceInfo', printNested(this.deviceInfo)],
    ]);
  }
}
