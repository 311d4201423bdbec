import {
  optionalObject,
  readInteger,
  readText,
  readTime,
  writeTime,
  writeValue,
  type JsonObject,
} from '../../util/jsonFields';
import {
  printInteger,
  printRecord,
  printText,
  printTimeField,
  type RecordFields,
} from '../../util/recordForm';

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
    const p = new Profile();
    const json = optionalObject(value);
    if (!json) return p;
    p.id = readInteger(json, 'id');
    p.guid = readText(json, 'guid');
    p.name = readText(json, 'name');
    p.email = readText(json, 'email');
    p.loginId = readText(json, 'login_id');
    p.loginMethod = readText(json, 'login_method');
    p.lastBackupAt = readTime(json, 'last_backup_at');
    p.lastLoginAt = readTime(json, 'last_login_at');
    p.token = readText(json, 'token');
    return p;
  }

  toJson(): JsonObject {
    return {
      id: writeValue(this.id),
      guid: writeValue(this.guid),
      name: writeValue(this.name),
      email: writeValue(this.email),
      login_id: writeValue(this.loginId),
      login_method: writeValue(this.loginMethod),
      last_backup_at: writeTime(this.lastBackupAt),
      last_login_at: writeTime(this.lastLoginAt),
      token: writeValue(this.token),
    };
  }

  toString(): string {
    return printRecord('Profile', [
      ['id', printInteger(this.id)],
      ['guid', printText(this.guid)],
      ['name', printText(this.name)],
      ['email', printText(this.email)],
      ['loginId', printText(this.loginId)],
      ['loginMethod', printText(this.loginMethod)],
      ['lastBackupAt', printTimeField(this.lastBackupAt)],
      ['lastLoginAt', printTimeField(this.lastLoginAt)],
    ]);
  }
}
