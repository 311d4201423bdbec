import type { AppServices } from '../services/appServices';
import { failureText } from '../locale/failureText';
import { runDetached } from '../util/detached';

/**
 * Tells the user that a load or a store failed: "error" with the failure's message, shown as
 * plain text. Returns at once; the screen goes on as it stood.
 */
export function showErrorDialog(services: AppServices, error: unknown): void {
  const { dialogs, translations: t } = services;
  runDetached('error dialog', dialogs.show(t.text('error'), failureText(error), t.text('ok')));
}
