/**
 * The texts the browser's own pieces show (the stand-in ad's label, the cropper's buttons, the
 * notices of leaving the app and of a kept mail draft), in the user's language. The app hands its
 * translations in when it chooses the platform; they are read only when shown.
 */
export interface PlatformTexts {
  text(key: string): string;
  textWithParams(key: string, values: readonly string[]): string;
}
