/**
 * Opens the code scanner sheet: `onCode` hears each code read; when it answers true the sheet
 * closes itself and reads no more. Resolves once the sheet is closed.
 */
export function openCodeScanner(_onCode: (code: string) => boolean): Promise<void> {
  return Promise.resolve();
}
