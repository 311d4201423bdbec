import type { ChangePasswordProps } from './changePasswordController';

/** Replaced by the screen itself. */
export function ChangePasswordScreen(_props: ChangePasswordProps) {
  return null;
}
