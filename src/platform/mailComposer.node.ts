import type { Mail, MailComposer } from './mailComposer';
import { RecordingOutbox } from './share.node';

/** For tests: the recording outbox behind the mail composer, scripted like the share sheet's. */
export class RecordingMailComposer extends RecordingOutbox<Mail> implements MailComposer {
  compose(mail: Mail) {
    return this.deliver(mail, mail.attachments);
  }
}
