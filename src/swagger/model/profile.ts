import type { JsonObject } from '../../util/jsonFields';
import type { RecordFields } from '../../util/recordForm';
import { fieldTable, integer, printFields, readJson, text, time, writeJson } from './fields';

/**
 * The signed-in user as the account service returns it. "profile.json" holds `toJson` without
 * "token": the session keeps the token in the secure store. The printed form never shows the token.
 */
export class Profile {
  id: number | undefined;
  /** Every record the user stores carries it as its `userGuid`. */
  guid: string | undefined;
  name: string | undefined;
  email: string | undefined;
  /** The user's id at the social sign-in provider; unset for e-mail sign-in. */
  loginId: string | undefined;
  /** The `enumSocialLogin` name of the sign-in method, kept as text. */
  loginMethod: string | undefined;
  lastBackupAt: Date | undefined;
  lastLoginAt: Date | undefined;
  token: string | undefined;

  constructor(init?: RecordFields<Profile>) {
    Object.assign(this, init);
  }

  static fromJson(value?: unknown): Profile {
    return readJson(PROFILE_FIELDS, new Profile(), value);
  }

  toJson(): JsonObject {
    return writeJson(PROFILE_FIELDS, this);
  }

  toString(): string {
    return printFields('Profile', PROFILE_FIELDS, this);
  }
}

export const PROFILE_FIELDS = fieldTable<Profile>()([
  { name: 'id', json: 'id', kind: integer },
  { name: 'guid', json: 'guid', kind: text },
  { name: 'name', json: 'name', kind: text },
  { name: 'email', json: 'email', kind: text },
  { name: 'loginId', json: 'login_id', kind: text },
  { name: 'loginMethod', json: 'login_method', kind: text },
  { name: 'lastBackupAt', json: 'last_backup_at', kind: time },
  { name: 'lastLoginAt', json: 'last_login_at', kind: time },
  { name: 'token', json: 'token', kind: text, secret: true },
]);
