// The access group: the sign-in and register form and the first business after it.
import type { Page } from 'playwright-core';

/** Picks the form's tab and fills it in as a user types; `confirmation` only on the register tab. */
export async function fillAccess(
  page: Page,
  tab: 'Sign In' | 'Register',
  email: string,
  password: string,
  confirmation?: string,
): Promise<void> {
  await page.getByRole('tab', { name: tab }).click();
  await page.getByPlaceholder('E-mail Address').fill(email);
  await page.getByPlaceholder('Password', { exact: true }).fill(password);
  if (confirmation !== undefined) await page.getByPlaceholder('Confirm Password').fill(confirmation);
}
