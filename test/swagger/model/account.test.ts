/*
 * Covers how the account records pass between JSON and objects, and what they reveal when printed.
 * Records are built with fromJson from shared fixtures or small literals, then compared as
 * objects, as toJson output or as text.
 */
import { describe, expect, it } from 'vitest';
import { Auth } from '../../../src/swagger/model/auth';
import { ChangePassword } from '../../../src/swagger/model/changePassword';
import { DeviceInfo } from '../../../src/swagger/model/deviceInfo';
import { Profile } from '../../../src/swagger/model/profile';
import { Settings } from '../../../src/swagger/model/settings';
import { authJson, changePasswordJson, profileJson, settingsJson } from './fixtures';

describe('Settings', () => {
  it('a file holding only the symbol leaves every other field unset', () => {
    expect(Settings.fromJson({ country_symbol: '€' })).toEqual(new Settings({ countrySymbol: '€' }));
  });

  it.each([5, 5.0, 7.25])('reads a tax rate of %j', (rate) => {
    expect(Settings.fromJson({ tax_percentage: rate }).taxPercentage).toBe(rate);
  });

  // Values are not coerced: a rate given as text, a fractional month and an unreadable date each
  // throw, although a fractional tax rate is accepted above.
  it.each([{ tax_percentage: '5' }, { financial_month: 4.5 }, { backup_at: 'soon' }])(
    'refuses %j',
    (json) => {
      expect(() => Settings.fromJson(json)).toThrow();
    },
  );

  it('keeps the recent colours through a copy', () => {
    const copy = Settings.fromJson(Settings.fromJson(settingsJson).toJson());
    expect(copy.defaultColors).toBe('0xFF2196F3,0xFFE91E63');
  });
});

describe('account records never show a secret when printed', () => {
  it.each([
    ['Profile', Profile.fromJson(profileJson).toString()],
    ['Auth', Auth.fromJson(authJson).toString()],
    ['ChangePassword', ChangePassword.fromJson(changePasswordJson).toString()],
  ])('%s', (_name, printed) => {
    // Each record is checked against all five values, whichever record holds them.
    for (const secret of [
      'secret-session-token',
      'hunter22',
      'provider-id-token',
      'old-secret',
      'new-secret',
    ]) {
      expect(printed).not.toContain(secret);
    }
    // Catches the field names too, so a line such as passwordConfirmation=null would fail although
    // it shows no value.
    expect(printed).not.toMatch(/password\w*=|token=/i);
  });

  it('prints the fields that are not secret', () => {
    // All the fields of this record are secret, so only the empty brackets remain.
    expect(ChangePassword.fromJson(changePasswordJson).toString()).toBe('ChangePassword[]');
    expect(Auth.fromJson(authJson).toString()).toBe(
      'Auth[email=pat@example.com, name=Pat, loginId=g-123, loginMethod=Google, deviceInfo=DeviceInfo[deviceOs=Android, ], ]',
    );
    // The pattern leaves the middle fields and the date's wording open, but requires the date to
    // be the last field printed.
    expect(Profile.fromJson(profileJson).toString()).toMatch(
      /^Profile\[id=99, guid=u-guid, .*lastLoginAt=[^,]+, \]$/,
    );
  });
});

describe('Auth and Profile', () => {
  it('an e-mail sign-in body holds all eight keys, the unused ones null', () => {
    const auth = Auth.fromJson({
      email: 'pat@example.com',
      password: 'pw',
      login_method: 'Email',
      device_info: new DeviceInfo({ deviceOs: 'iOS' }).toJson(),
    });
    // toEqual ignores keys that are undefined, so the explicit nulls prove that unused keys are
    // really written.
    expect(auth.toJson()).toEqual({
      email: 'pat@example.com',
      password: 'pw',
      password_confirmation: null,
      name: null,
      token: null,
      login_id: null,
      login_method: 'Email',
      device_info: { device_os: 'iOS' },
    });
  });

  it('always has a device, even when the body names none', () => {
    expect(Auth.fromJson({ email: 'x' }).deviceInfo).toEqual(new DeviceInfo());
  });

  it('a profile file without the token reads with the token unset', () => {
    // Takes the token out of the JSON form, leaving the eight other keys; the count below fails if
    // toJson gains or loses one.
    const { token: _token, ...stored } = Profile.fromJson(profileJson).toJson();
    // Passing through JSON text gives fromJson what a file would hold, with plain strings in place
    // of any richer values.
    const read = Profile.fromJson(JSON.parse(JSON.stringify(stored)));
    expect(Object.keys(stored)).toHaveLength(8);
    expect(read.token).toBeUndefined();
    expect(read.guid).toBe('u-guid');
  });
});
