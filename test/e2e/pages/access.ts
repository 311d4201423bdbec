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

/**
 * Signs in on the sign-in tab (the first) as a user does, in any language, and waits until the
 * sign-in screen has gone.
 */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByRole('tab').first().click();
  await page.locator('input[name="email"]').fill(email);
  await page.locator('input[name="password"]').fill(password);
  await page.getByTestId('submit').click();
  await page.getByTestId('access-screen').waitFor({ state: 'detached' });
}
