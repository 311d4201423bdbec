import { FieldEditorController } from '../../components/fieldEditorController';
import type { AppServices } from '../../services/appServices';

export interface NoteProps {
  thankYouNote: string | undefined;
  note: string | undefined;
  editing: boolean;
}

/** The longest thank-you note; the document prints it on one short line. */
export const THANK_YOU_NOTE_MAX = 50;
export const NOTE_MAX = 1000;

/** The two free texts of an invoice; both are handed back, empty ones as empty texts. */
export class _NoteScreenController extends FieldEditorController<[string, string]> {
  thankYouNote: string;
  note: string;

  constructor({ thankYouNote, note, editing }: NoteProps, services: AppServices) {
    super(editing, services);
    this.thankYouNote = thankYouNote ?? '';
    this.note = note ?? '';
  }

  // the fields stop typing at their limit; a longer text (pasted, or from a script) is cut there
  setThankYouNote(text: string): void {
    if (!this.editing) return;
    this.setState(() => (this.thankYouNote = text.slice(0, THANK_YOU_NOTE_MAX)));
  }

  setNote(text: string): void {
    if (!this.editing) return;
    this.setState(() => (this.note = text.slice(0, NOTE_MAX)));
  }

  protected result(): [string, string] {
    return [this.thankYouNote, this.note];
  }
}
