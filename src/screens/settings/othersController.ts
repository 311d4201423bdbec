import { Controller } from '../../components/controller';
import { showErrorDialog } from '../../components/errorDialog';
import type { Mail } from '../../platform/mailComposer';
import { Constants } from '../../util/constants';
import { EmailValidator } from '../../util/emailValidator';
import { platform } from '../../util/platformManner';

// the product's own words, the same in every interface language
const SUPPORT_SUBJECT = 'Inquiry Quillora App';
const SUPPORT_GREETING = 'Hi Quillora Support Team,';

/** A support address that would write headers of its own, or is no mailbox at all. */
export class UnusableSupportMailError extends Error {
  constructor(field: string, value: string) {
    super(`the support mail's ${field} "${value.replace(/[\r\n]/g, ' ')}" cannot be used`);
    this.name = 'UnusableSupportMailError';
  }
}

const oneLine = (field: string, value: string) => {
  if (/[\r\n]/.test(value)) throw new UnusableSupportMailError(field, value);
  return value;
};

/** The privacy and terms pages and the support mail. */
export class _OthersScreenController extends Controller {
  /** Fails with "Could not launch <address>" where nothing here opens it. */
  _privacy(): Promise<void> {
    return this.openPage(Constants.privacyUrl);
  }

  _term(): Promise<void> {
    return this.openPage(Constants.termofuse);
  }

  private async openPage(url: string): Promise<void> {
    const opener = this.services.platform.urlOpener;
    if (!(await opener.canOpen(url))) throw new Error(`Could not launch ${url}`);
    await opener.open(url);
  }

  /** Made afresh at each tap; its address follows the platform the app runs on. */
  supportMail(): Mail {
    const address = oneLine(
      'address',
      platform() === 'ios' ? Constants.supportEmailIos : Constants.supportEmail,
    );
    if (!EmailValidator.validate(address)) throw new UnusableSupportMailError('address', address);
    return {
      subject: oneLine('subject', SUPPORT_SUBJECT),
      html: `<p>${SUPPORT_GREETING}</p>`,
      text: SUPPORT_GREETING,
      recipients: [address],
      cc: [],
      bcc: [],
      attachments: [],
    };
  }

  /**
   * Hands the support mail to the mail composer; what the user then does with it is theirs. A
   * failure that carries a message shows "error" with it.
   */
  async _mailTo(): Promise<void> {
    let failure: unknown;
    try {
      const outcome = await this.services.platform.mailComposer.compose(this.supportMail());
      if (outcome.kind === 'failed') failure = outcome.error;
    } catch (e) {
      failure = e;
    }
    if (failure instanceof Error && failure.message !== '') showErrorDialog(this.services, failure);
  }

  _onBack(): void {
    if (this.mounted) this.services.navigator.pop(undefined);
  }
}
