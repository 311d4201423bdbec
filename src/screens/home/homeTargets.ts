import type { ScreenRoute } from '../../services/navigator';
import { Business } from '../../swagger/model/business';
import { enumScreen } from '../../util/enums';
import { routes } from '../routes';

/** The tiles of the settings page, in their order; each key is also the tile's title. */
export const SETTINGS_TILES = [
  'company_info',
  'account_setting',
  'invoice_setting',
  'payment_method',
  'product_items',
  'clients',
  'others',
] as const;

export type SettingsTile = (typeof SETTINGS_TILES)[number];

/** What the settings page opens: the business switcher or one of its tiles. */
export type SettingsTarget = 'switcher' | SettingsTile;

/**
 * The screen behind a target, made at the tap, and whether it rises as a full-screen dialog.
 * Without a stored business the switcher and the business profile both make a first, default one.
 */
export function targetRoute(
  target: SettingsTarget,
  business: Business,
): { route: ScreenRoute<unknown>; dialog: boolean } {
  const stored = business.id !== undefined;
  switch (target) {
    case 'switcher':
      return stored
        ? { route: routes.companyList({ select: true, archived: false }), dialog: true }
        : { route: routes.companyDetail({ isDefault: true }), dialog: true };
    case 'company_info': {
      // the editor works on a copy: leaving it unsaved leaves the page as it was
      const copy = Business.fromJson(business.toJson());
      return {
        route: stored
          ? routes.companyDetail({
              isDefault: copy.isDefault ?? false,
              business: copy,
              screen: enumScreen.settings,
            })
          : routes.companyDetail({ isDefault: true, screen: enumScreen.settings }),
        dialog: false,
      };
    }
    case 'account_setting':
      return { route: routes.accountSetting(), dialog: false };
    case 'invoice_setting':
      return { route: routes.invoiceSetting(), dialog: false };
    case 'payment_method':
      return {
        route: routes.paymentMethod({
          payments: null,
          screen: enumScreen.settings,
          invoiceGuid: null,
          setPayment: false,
          editable: true,
        }),
        dialog: false,
      };
    case 'product_items':
      return { route: routes.itemList({ screen: enumScreen.settings }), dialog: false };
    case 'clients':
      return { route: routes.clientList({ screen: enumScreen.settings }), dialog: false };
    case 'others':
      return { route: routes.others(), dialog: false };
  }
}
