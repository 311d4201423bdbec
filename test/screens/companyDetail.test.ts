/*
 * Checks the business name rule and the editor for business profiles, with the first-run set-up
 * included where both must apply the same rule. The editor is pushed as a dialog above the home
 * screen while a controller with the same props is driven directly. Results are read from the
 * promise of the dialog, from the overlays and from the business table by SQL, which shows rows as
 * they are stored. Business events arrive later than the save that raises them, so a test lets the
 * clock advance by 0 before it reads them.
 */
import { describe, expect, it, vi } from 'vitest';
import { nameRule } from '../../src/screens/business/businessFormRules';
import { _CompanyDetailController } from '../../src/screens/business/companyDetailController';
import { _FirstCompanyScreenController } from '../../src/screens/business/firstCompanyController';
import { routes } from '../../src/screens/routes';
import { BusinessEvent } from '../../src/services/businessService';
import { Business } from '../../src/swagger/model/business';
import { enumScreen } from '../../src/util/enums';
import { screenWorld } from '../support/screenWorld';

const world = screenWorld();
const t = (key: string) => world.services.translations.text(key);

/** The editor opened as a dialog above the home screen. */
function editor(props: ConstructorParameters<typeof _CompanyDetailController>[0]) {
  world.navigator.replaceAll(routes.home());
  const closed = world.navigator.push(routes.companyDetail(props), { dialog: true });
  const c = new _CompanyDetailController(props, world.services);
  c.attach(() => {});
  return { c, closed };
}

const events = () => {
  const seen: BusinessEvent[] = [];
  world.services.businesses.addBusinessListener((e) => seen.push(e));
  return seen;
};
const tick = () => world.advance(0);
/**
 * Counts in the table itself, so archived rows and rows of other users are included.
 */
const countNamed = async (name: string) =>
  (await world.sql('SELECT id FROM business WHERE name = ?', [name])).length;

describe('the business name rule', () => {
  // The limit of 50 counts UTF-16 units, as a string's `length` does. An emoji here takes two of
  // them, so 25 make 50 and pass, while 26 make 52 and are refused.
  it.each([
    ['', 'name_required'],
    [' ', undefined],
    ['x'.repeat(50), undefined],
    ['x'.repeat(51), 'name_required'],
    ['é'.repeat(50), undefined],
    ['😀'.repeat(25), undefined],
    ['😀'.repeat(26), 'name_required'],
  ])('%j gives %s', (name, message) => {
    expect(nameRule(name)).toBe(message);
  });

  it.each([
    {
      screen: 'first-run set-up',
      save: async (name: string) => {
        // Takes away the world's own business first, so that the set-up starts without one.
        await world.removeBusiness();
        const c = new _FirstCompanyScreenController(world.services);
        c.attach(() => {});
        c.setText('name', name);
        await c._next();
        return c.errors.name;
      },
    },
    {
      screen: 'editor',
      save: async (name: string) => {
        const { c } = editor({ isDefault: false });
        c.setText('name', name);
        await c._save();
        return c.errors.name;
      },
    },
  ])('the $screen stores a 50-character name and refuses 51 characters under the field', async ({ save }) => {
    // Each call of `save` builds a new controller, so the error of the refused name cannot carry
    // over into the accepted one.
    expect(await save('y'.repeat(51))).toBe('name_required');
    expect(await countNamed('y'.repeat(51))).toBe(0);
    expect(await save('y'.repeat(50))).toBeUndefined();
    expect(await countNamed('y'.repeat(50))).toBe(1);
  });
});

describe('the business editor', () => {
  // A clash needs the same user and the exact letters. An archived profile still holds its name,
  // so it blocks a new one although the active list does not show it.
  it.each([
    { case: 'an archived profile of the same name', name: 'Old Shop', refused: true },
    { case: 'the same name in another letter case', name: 'old shop', refused: false },
    { case: "another user's profile of that name", name: 'Theirs', refused: false },
  ])('a new profile against $case', async ({ name, refused }) => {
    const b = world.services.businesses;
    await b.insert(b.setValues(world.make.business({ name: 'Old Shop', archive: true })));
    // Written by SQL because the row needs an owner other than the signed-in user, whose guid a
    // saved profile receives.
    await world.sql(
      "INSERT INTO business (guid, name, userGuid, isDefault, archive) VALUES ('x-guid', 'Theirs', 'someone-else', 0, 0)",
    );
    const { c, closed } = editor({ isDefault: false });
    c.setText('name', name);
    await c._save();
    if (refused) {
      expect(world.overlays.top?.opts).toMatchObject({
        header: t('error'),
        message: world.services.translations.textWithParams('unique_name', [
          t('company_name'),
          t('company_name'),
        ]),
      });
      expect(c.changed).toBe(false);
      // The one row counted is the archived profile, so the refused save added nothing.
      expect(await countNamed(name)).toBe(1);
    } else {
      expect(await closed).toBe(true);
      expect(world.overlays.toasts.map((x) => x.message)).toEqual([t('info_created')]);
    }
  });

  it('an update with its own name is accepted, stays open; a refused name then hands back false', async () => {
    const b = world.services.businesses;
    await b.insert(b.setValues(world.make.business({ name: 'Taken' })));
    const own = (await b.getPrimary())!;
    const seen = events();
    const { c, closed } = editor({ isDefault: true, business: own, screen: enumScreen.settings });
    // An existing profile opened from the settings has a back arrow; a new profile further down
    // has 'cancel'.
    expect(c.leading).toBe('back');
    c.setText('city', 'Porto');
    await c._save();
    expect(world.overlays.toasts.map((x) => x.message)).toEqual([t('info_updated')]);
    expect(c.changed).toBe(true);
    expect(world.navigator.screens()).toEqual([routes.home, routes.companyDetail]);
    expect((await b.getPrimary())!.city).toBe('Porto');
    // Without this step the list of events would still be empty when it is compared.
    await tick();
    expect(seen).toEqual([BusinessEvent.UpdateDefault]);

    // The refused name also takes back the `changed` flag set by the first save, so the dialog
    // closes with false although the city is already stored.
    c.setText('name', 'Taken');
    await c._save();
    c._onBack();
    expect(await closed).toBe(false);
  });

  it.each([
    { isDefault: true, raised: [BusinessEvent.UpdateDefault] },
    { isDefault: false, raised: [] },
  ])('a new profile with isDefault $isDefault raises $raised', async ({ isDefault, raised }) => {
    // Listening begins before the save. For a profile that is not the default the list must stay
    // empty even after the clock step.
    const seen = events();
    const { c } = editor({ isDefault });
    expect(c.isNew).toBe(true);
    expect(c.leading).toBe('cancel');
    c.setText('name', 'Fresh');
    await c._save();
    await tick();
    expect(seen).toEqual(raised);
    const [row] = await world.sql('SELECT isDefault, userGuid FROM business WHERE name = ?', ['Fresh']);
    // The table holds the flag as 1 or 0, and the owner is filled in by the save, not by the form.
    expect(row).toEqual({ isDefault: isDefault ? 1 : 0, userGuid: world.user.guid });
  });

  it('a second tap while the save runs inserts once and closes once', async () => {
    const insert = vi.spyOn(world.services.businesses, 'insert');
    const pop = vi.spyOn(world.navigator, 'pop');
    const { c } = editor({ isDefault: false });
    c.setText('name', 'Once');
    // All three calls start before any of them can finish, so a guard set after the first await
    // would let the later ones through.
    await Promise.all([c._save(), c._save(), c._save()]);
    expect(insert).toHaveBeenCalledTimes(1);
    expect(pop).toHaveBeenCalledTimes(1);
    expect(await countNamed('Once')).toBe(1);
  });

  // The spies sit in functions so that each is created while its own case runs; created in the
  // table, they would exist for every test from the start.
  it.each([
    { step: 'check', fail: () => vi.spyOn(world.services.businesses, 'checkUniqueName') },
    { step: 'insert', fail: () => vi.spyOn(world.services.businesses, 'insert') },
  ])('a failed $step shows its message as plain text, no toast, and stays', async ({ fail }) => {
    fail().mockRejectedValueOnce(new Error('<i>disk</i>'));
    const { c } = editor({ isDefault: true });
    c.setText('name', 'Broken');
    await c._save();
    expect(world.overlays.top?.opts).toMatchObject({ header: t('error'), message: '<i>disk</i>' });
    expect(world.overlays.toasts).toEqual([]);
    // A failure at either step must leave the flag false, as the dialog would otherwise report a
    // save that did not happen.
    expect(c.changed).toBe(false);
    expect(world.navigator.screens()).toEqual([routes.home, routes.companyDetail]);
  });

  it('keeps the fields it does not show', async () => {
    const b = world.services.businesses;
    const stored = await b.insert(
      b.setValues(world.make.business({ name: 'Keep', taxNo: 'TX-9', logo: '1.jpg' })),
    );
    // The editor gets a copy carrying every stored field. Saving must write back those it has no
    // input for; dropping them would erase the tax number and the logo.
    const { c } = editor({ isDefault: false, business: Business.fromJson(stored.toJson()) });
    c.setText('website', 'example.org');
    await c._save();
    const [row] = await world.sql('SELECT taxNo, logo, website, guid FROM business WHERE id = ?', [
      stored.id,
    ]);
    expect(row).toEqual({ taxNo: 'TX-9', logo: '1.jpg', website: 'example.org', guid: stored.guid });
  });
});
