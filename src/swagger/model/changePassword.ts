import type { JsonObject } from '../../util/jsonFields';
import type { RecordFields } from '../../util/recordForm';
import { fieldTable, printFields, readJson, text, writeJson } from './fields';

/** The body of the change-password request. It prints as "ChangePassword[]": no password is ever shown. */
export class ChangePassword {
  oldPassword: string | undefined;
  password: string | undefined;
  passwordConfirmation: string | undefined;

  constructor(init?: RecordFields<ChangePassword>) {
    Object.assign(this, init);
  }

  static fromJson(value?: unknown): ChangePassword {
    return readJson(CHANGE_PASSWORD_FIELDS, new ChangePassword(), value);
  }

  toJson(): JsonObject {
    return writeJson(CHANGE_PASSWORD_FIELDS, this);
  }

  toString(): string {
    return printFields('ChangePassword', CHANGE_PASSWORD_FIELDS, this);
  }
}

export const CHANGE_PASSWORD_FIELDS = fieldTable<ChangePassword>()([
  { name: 'oldPassword', json: 'old_password', kind: text, secret: true },
  { name: 'password', json: 'password', kind: text, secret: true },
  { name: 'passwordConfirmation', json: 'password_confirmation', kind: text, secret: true },
]);
