import { runDetached } from './detached';
import { overlayManner as formManner, overlays } from './overlays';
import { ThemeComponent } from './theme';

/** On Android the toast stays for the platform's short duration; on iOS one second. */
export const TOAST_MS = { md: 2000, ios: 1000 } as const;

/**
 * Messages, confirmations and toasts, in the Android form on Android and the iOS form elsewhere.
 * Texts come in already translated. Dialogs are modal: a tap outside does nothing, the system
 * back action closes them without an answer.
 */
export class DialogUtil {
  /** One message with one button; completes once the dialog has closed. */
  static async show(title: string, message: string | null | undefined, buttonText: string): Promise<void> {
    const manner = formManner();
    await overlays().alert({
      manner,
      header: title,
      message: message ?? '',
      buttons: [{ text: buttonText, value: true, cssClass: manner === 'md' ? 'q-emphasis' : undefined }],
      // the Android form is the card every other dialog of the app is: the colour set's card with
      // its one button along the bottom edge; the iOS form follows the colour set
      cssClass: ['q-alert', manner === 'md' ? 'q-prompt' : '', darkSet() ? 'q-dark' : 'q-light'],
    });
  }

  /**
   * Two buttons: false for the first, true for the second, whatever their texts. Closed any
   * other way (the system back) it is undefined, never the first button's answer: a first
   * button that throws something away must not run by accident.
   */
  static async prompt(
    title: string,
    message: string | null | undefined,
    firstText: string,
    secondText: string,
  ): Promise<boolean | undefined> {
    const manner = formManner();
    const answer = await overlays().alert({
      manner,
      header: title,
      message: message ?? '',
      buttons: [
        { text: firstText, value: false, cssClass: manner === 'md' ? 'q-neutral' : undefined },
        { text: secondText, value: true, cssClass: manner === 'md' ? 'q-emphasis' : 'q-default' },
      ],
      cssClass: ['q-alert', manner === 'md' ? 'q-prompt' : '', darkSet() ? 'q-dark' : 'q-light'],
    });
    return typeof answer === 'boolean' ? answer : undefined;
  }

  /** The iOS form everywhere: false when its button closed it, undefined when closed otherwise. */
  static async action(title: string, message: string, buttonText: string): Promise<false | undefined> {
    const answer = await overlays().alert({
      manner: 'ios',
      header: title,
      message,
      buttons: [{ text: buttonText, value: false }],
      cssClass: ['q-alert', 'q-action', darkSet() ? 'q-dark' : 'q-light'],
    });
    return answer === false ? false : undefined;
  }

  /**
   * Explains why a permission is needed. The settings button opens the app's settings page where
   * the platform has one; where it has none (the browser) only the close button is offered.
   * Returns at once.
   */
  static openAppSettings(
    title: string,
    message: string,
    settingsText: string,
    closeText: string,
    settings: { readonly available: boolean; open(): Promise<void> },
  ): void {
    const manner = formManner();
    const buttons = [
      ...(settings.available
        ? [{ text: settingsText, value: 'settings', cssClass: manner === 'md' ? 'q-emphasis' : undefined }]
        : []),
      { text: closeText, value: 'close', cssClass: manner === 'md' ? 'q-neutral' : 'q-default' },
    ];
    runDetached('openAppSettings', async () => {
      const answer = await overlays().alert({
        manner,
        header: title,
        message,
        buttons,
        cssClass: ['q-alert', manner === 'md' ? 'q-prompt' : '', darkSet() ? 'q-dark' : 'q-light'],
      });
      if (answer === 'settings') await settings.open();
    });
  }

  /** A short message in the middle of the screen; returns at once. */
  static showToast(message: string): void {
    const manner = formManner();
    overlays().toast({ manner, message, durationMs: TOAST_MS[manner], cssClass: ['q-toast'] });
  }

  /**
   * A choice among a few actions: the Android bottom sheet or the iOS action sheet, with a cancel
   * button. Resolves with the chosen entry's code, undefined when cancelled or closed otherwise.
   */
  static async actionSheet<T extends string>(
    title: string,
    choices: readonly { code: T; text: string }[],
    cancelText: string,
  ): Promise<T | undefined> {
    const manner = formManner();
    const answer = await overlays().sheet({
      manner,
      header: title,
      buttons: choices.map((c) => ({ text: c.text, value: c.code })),
      cancelText,
      cssClass: ['q-sheet', darkSet() ? 'q-dark' : 'q-light'],
    });
    return choices.find((c) => c.code === answer)?.code;
  }
}

function darkSet(): boolean {
  return ThemeComponent.selectedIndex === 1;
}
