import { describe, expect, it, vi } from 'vitest';
import { files } from '../../src/platform/files';
import { preferences } from '../../src/platform/preferences';
import { _AccountSettingController } from '../../src/screens/settings/accountSettingController';
import { routes } from '../../src/screens/routes';
import { PROFILE_FILE } from '../../src/services/authService';
import { enumSocialLogin } from '../../src/util/enums';
import { interfaceIn } from '../support/interfaceLanguage';
import { mounted, screenWorld } from '../support/screenWorld';

const world = screenWorld();

function screen(): _AccountSettingController {
  world.navigator.replaceAll(routes.home());
  void world.navigator.push(routes.accountSetting());
  const c = mounted(new _AccountSettingController(world.services));
  c.initState();
  return c;
}

const storedProfile = async () => {
  await world.services.session.whenStored();
  return JSON.parse((await files().readText('documents', PROFILE_FILE))!) as Record<string, unknown>;
};

const toasts = () => world.overlays.toasts.map((t) => t.message);

describe('the account name', () => {
  it.each([
    ['50 characters', 'n'.repeat(50), true],
    ['51 characters', 'n'.repeat(51), false],
    ['an empty name', '', false],
    ['blanks', '   ', true],
    ['one emoji (two UTF-16 units) beside 48 letters', `${'n'.repeat(48)}😀`, true],
    ['one emoji beside 49 letters', `${'n'.repeat(49)}😀`, false],
  ])('with %s is %s', async (_, name, accepted) => {
    await interfaceIn('en-US');
    const c = screen();
    c.setName(name);
    c._save();
    expect(c.nameError).toBe(accepted ? undefined : 'name_required');
    expect(world.services.session.currentProfile!.name).toBe(accepted ? name : 'Owner');
    expect(toasts()).toEqual(accepted ? ['Updated successfully'] : []);
    expect((await storedProfile()).name).toBe(accepted ? name : 'Owner');
  });

  it('saved unchanged writes nothing, reports nothing, and still shows "info_updated"', async () => {
    await interfaceIn('en-US');
    await world.services.session.whenStored();
    const write = vi.spyOn(world.platform.files, 'writeText');
    const events: unknown[] = [];
    const sub = world.services.session.addProfileEventListener((e) => events.push(e));
    const before = world.services.session.currentProfile;
    const c = screen();
    c._save();
    await world.services.session.whenStored();
    await world.advance(0);
    sub.cancel();
    expect(toasts()).toEqual(['Updated successfully']);
    expect(world.services.session.currentProfile).toBe(before);
    expect(write).not.toHaveBeenCalled();
    expect(events).toEqual([]);
  });

  it("saved twice keeps the last name; typed after a save, it stays the screen's until saved", async () => {
    const c = screen();
    c.setName('First');
    c._save();
    c.setName('Second');
    expect(world.services.session.currentProfile!.name).toBe('First');
    c._save();
    expect(world.services.session.currentProfile!.name).toBe('Second');
    expect(await storedProfile()).toMatchObject({
      name: 'Second',
      email: 'owner@example.com',
      guid: 'user-a',
    });
    expect(await storedProfile()).not.toHaveProperty('token');
  });

  it("left by the back arrow after typing keeps the session's name", () => {
    const c = screen();
    c.setName('Never saved');
    c._onBack();
    expect(world.services.session.currentProfile!.name).toBe('Owner');
    expect(world.navigator.screens()).toEqual([routes.home]);
  });

  it('opens the password screen as a page', () => {
    screen()._changePassword();
    expect(world.navigator.opened.at(-1)).toMatchObject({
      screen: routes.changePassword,
      how: 'push',
      dialog: false,
    });
  });
});

describe('signing out', () => {
  it.each([
    ['Email', enumSocialLogin.Email],
    ['Google', enumSocialLogin.Google],
    ['Facebook', enumSocialLogin.Facebook],
    ['Apple', enumSocialLogin.Apple],
    ['Twitter', undefined],
    [undefined, undefined],
  ])(
    'a %s account ends on the sign-in screen alone, with the account service stopped',
    async (loginMethod, provider) => {
      await world.signIn({ loginMethod });
      await preferences().set('firstLaunch', 'true');
      const handleSignOut = vi.spyOn(world.services.signIn, 'handleSignOut');
      const c = screen();
      const done = c._logout();
      await vi.waitFor(() => expect(world.overlays.top?.kind).toBe('alert'));
      world.overlays.press(world.services.translations.text('logout'));
      await done;
      expect(handleSignOut).toHaveBeenCalledWith(provider);
      expect(world.navigator.screens()).toEqual([routes.access]);
      expect(world.services.session.currentProfile).toBeUndefined();
      expect(world.services.session.loggedIn).toBe(false);
      expect(await files().readText('documents', PROFILE_FILE)).toBeUndefined();
      expect(await preferences().get('firstLaunch')).toBeUndefined();
    },
  );

  it.each([
    ['"cancel"', 'cancel'],
    ['the back action', undefined],
  ])('%s in the prompt leaves everything as it was', async (_, button) => {
    const c = screen();
    const done = c._logout();
    await vi.waitFor(() => expect(world.overlays.top?.kind).toBe('alert'));
    if (button) world.overlays.press(world.services.translations.text(button));
    else world.overlays.dismissTop();
    await done;
    expect(world.navigator.screens()).toEqual([routes.home, routes.accountSetting]);
    expect(world.services.session.loggedIn).toBe(true);
  });
});
