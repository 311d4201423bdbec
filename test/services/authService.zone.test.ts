import { afterEach, describe, expect, it } from 'vitest';
import { PROFILE_FILE, SESSION_LIFETIME_MS, sessionExpired } from '../../src/services/authService';
import { clock } from '../../src/util/clock';
import { Profile } from '../../src/swagger/model/profile';
import { installSessionPlatform, newSession } from './authServiceFixture';

const DAY = 24 * 60 * 60 * 1000;

describe('the 364-day session lifetime', () => {
  afterEach(() => clock.reset());

  // the "now" values straddle the spring and autumn clock changes of both test zones
  it.each([['2026-04-01T00:30:00.000Z'], ['2026-11-02T12:00:00.000Z'], ['2027-03-28T01:30:00.000Z']])(
    'at %s: exactly 364 days back stays signed in, 1 ms more is expired',
    async (nowIso) => {
      const now = new Date(nowIso).getTime();
      clock.setSource(() => now);
      const platform = installSessionPlatform();
      const cases: Array<[number, boolean]> = [
        [now - SESSION_LIFETIME_MS, false],
        [now - SESSION_LIFETIME_MS - 1, true],
        [now - 363 * DAY, false],
      ];
      for (const [lastLogin, expired] of cases) {
        await platform.files.writeText(
          'documents',
          PROFILE_FILE,
          JSON.stringify({ guid: 'g', email: 'a@b.c', last_login_at: new Date(lastLogin).toISOString() }),
        );
        await platform.secrets.set('profile_user_token', 't');
        const { session } = newSession();
        await session.initialize();
        expect(session.loggedIn).toBe(true);
        expect(sessionExpired(session.currentProfile!.lastLoginAt, clock.wall())).toBe(expired);
      }
    },
  );

  it('a profile that never recorded a sign-in counts as expired', () => {
    expect(sessionExpired(undefined, new Date())).toBe(true);
  });

  it('a sign-in stamps the device time, read back as the same instant after a restart', async () => {
    const now = Date.UTC(2026, 9, 25, 1, 30); // the night the clocks go back in Berlin
    clock.setSource(() => now);
    const platform = installSessionPlatform();
    const { session } = newSession();
    session.currentProfile = new Profile({ guid: 'g', email: 'a@b.c', lastLoginAt: clock.now() });
    await session.whenStored();
    expect(JSON.parse((await platform.files.readText('documents', PROFILE_FILE))!).last_login_at).toBe(
      '2026-10-25T01:30:00.000Z',
    );
    await platform.secrets.set('profile_user_token', 't');
    const restarted = newSession().session;
    await restarted.initialize();
    expect(restarted.currentProfile!.lastLoginAt!.getTime()).toBe(now);
  });
});
