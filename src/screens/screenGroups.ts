/**
 * The screens beyond the splash, by group. Each group is a chunk of its own (named after its file
 * in groups/), loaded when first needed, so the first screen carries only the splash and sign-in.
 * A new screen joins the group it belongs to; a new group gets a file in groups/ and a line here.
 */
export const screenGroups = {
  signIn: () => import('./groups/signIn'),
  dashboard: () => import('./groups/dashboard'),
  settings: () => import('./groups/settings'),
};

/**
 * The default business of the signed-in user. The database code, and with it the database worker,
 * is loaded and started by the first call, so nobody who is not signed in waits for either.
 */
export async function loadPrimaryBusiness(): Promise<unknown> {
  const { BusinessService } = await import('../services/businessService');
  return BusinessService.instance.getPrimary();
}

/** The screen a signed-in user starts on: the home screen, or the set-up of a first business. */
export async function startScreenFor(hasBusiness: boolean) {
  return hasBusiness
    ? (await screenGroups.dashboard()).HomeScreen
    : (await screenGroups.settings()).FirstCompanyScreen;
}
