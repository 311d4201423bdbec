import type { FileRef } from './files';
import type { DeliveryOutcome } from './share';
import { makeSlot } from '../util/slot';

/** A mail for the user to review and send; cc and bcc stay empty in every mail the app makes. */
export interface Mail {
  subject: string;
  /** The body as HTML. */
  html: string;
  /** The same body as plain text, for apps that take no markup (a share sheet's text). */
  text: string;
  /** Checked addresses only: a header value never carries a line break. */
  recipients: readonly string[];
  cc: readonly string[];
  bcc: readonly string[];
  attachments: readonly FileRef[];
}

/** The device's mail composer. Never rejects: every ending is an outcome. */
export interface MailComposer {
  compose(mail: Mail): Promise<DeliveryOutcome>;
}

export const mailComposerSlot = makeSlot<MailComposer>('mailComposer');
export const mailComposer = (): MailComposer => mailComposerSlot.get();
