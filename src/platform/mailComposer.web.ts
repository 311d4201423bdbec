import { errorMessage } from '../util/detached';
import { emlDraft } from '../util/emlDraft';
import { debugLog } from '../util/debugLog';
import type { Files } from './files';
import type { Mail, MailComposer } from './mailComposer';
import type { DeliveryOutcome } from './share';
import { canShareFiles, download, openShareSheet, readAsFiles } from './share.web';

/** The draft's file name: the subject's letters and digits, so the user finds it among downloads. */
export function draftName(subject: string): string {
  const stem = subject
    .replace(/[^\p{L}\p{N}]+/gu, '_')
    .replace(/^_+|_+$/g, '')
    .slice(0, 60);
  return `${stem || 'email'}.eml`;
}

/**
 * A browser has no mail composer. Where its share sheet takes files, the mail goes there (subject
 * as title, the plain-text body, the attachments), and the user picks the mail app; elsewhere the
 * mail becomes an unsent draft file (.eml) in the downloads, which mail programs open ready to send.
 */
export class WebMailComposer implements MailComposer {
  constructor(
    private readonly storage: Files,
    /** Tells the user where the draft went; gets its file name. */
    private readonly draftSaved: (fileName: string) => void,
    private readonly nav: Navigator = navigator,
    private readonly doc: Document = document,
  ) {}

  async compose(mail: Mail): Promise<DeliveryOutcome> {
    try {
      const list = await readAsFiles(this.storage, mail.attachments);
      if (list.length > 0 && canShareFiles(this.nav, list)) {
        return await openShareSheet(this.nav, { files: list, title: mail.subject, text: mail.text });
      }
      const eml = emlDraft({
        to: mail.recipients,
        subject: mail.subject,
        html: mail.html,
        attachments: await Promise.all(
          list.map(async (f) => ({
            name: f.name,
            type: f.type,
            bytes: new Uint8Array(await f.arrayBuffer()),
          })),
        ),
      });
      const name = draftName(mail.subject);
      download(this.doc, name, new Blob([eml], { type: 'message/rfc822' }));
      try {
        this.draftSaved(name);
      } catch (e) {
        // the draft is in the downloads already; a notice that could not be shown changes nothing
        debugLog(`draft notice: ${errorMessage(e)}`);
      }
      return { kind: 'downloaded', fileNames: [name] };
    } catch (error) {
      return { kind: 'failed', error };
    }
  }
}
