import type { AccountSettingProps } from './accountSettingController';

/** Replaced by the screen itself. */
export function AccountSettingScreen(_props: AccountSettingProps) {
  return null;
}
