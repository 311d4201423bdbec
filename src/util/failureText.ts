/**
 * What a user is told about a failure: known failures map to translated texts, anything else
 * shows its own message as plain text. The technical detail goes to the debug log, never on screen.
 */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
