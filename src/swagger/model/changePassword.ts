import { optionalObject, readText, writeValue, type JsonObject } from '../../util/jsonFields';
import type { RecordFields } from '../../util/recordForm';

/** The body of the change-password request. It prints as "ChangePassword[]": no password is ever shown. */
export class ChangePassword {
  oldPassword: string | undefined;
  password: string | undefined;
  passwordConfirmation: string | undefined;

  constructor(init?: RecordFields<ChangePassword>) {
    Object.assign(this, init);
  }

  static fromJson(value?: unknown): ChangePassword {
    const c = new ChangePassword();
    const json = optionalObject(value);
    if (!json) return c;
    c.oldPassword = readText(json, 'old_password');
    c.password = readText(json, 'password');
    c.passwordConfirmation = readText(json, 'password_confirmation');
    return c;
  }

  toJson(): JsonObject {
    return {
      old_password: writeValue(this.oldPassword),
      password: writeValue(this.password),
      password_confirmation: writeValue(this.passwordConfirmation),
    };
  }

  toString(): string {
    return 'ChangePassword[]';
  }
}
