/*
 * Shows an invoice's two free texts as counted fields inside the shared editor frame. The
 * controller holds both texts and returns them together as a pair, thank-you note first.
 */
import { CountedText } from '../../components/countedText';
import { FieldEditorFrame } from '../../components/fieldEditorFrame';
import { useController } from '../../components/screenHost';
import { Lang } from '../../locale/globalTranslations';
import { _NoteScreenController, NOTE_MAX, THANK_YOU_NOTE_MAX, type NoteProps } from './noteController';

/** The invoice's thank-you note and note. */
export function NoteScreen(props: NoteProps) {
  // An undefined text in the props becomes an empty string in the constructor, so both fields
  // start from a real string.
  const c = useController((s) => new _NoteScreenController(props, s));
  // Each limit is passed to its field and applied again by the setter's `slice`: a pasted
  // thank-you note of 60 characters is kept as its first 50.
  return (
    <FieldEditorFrame controller={c} testId="note-screen" titleKey="add_notes" actionKey="add">
      <CountedText
        testId="note-thank-you"
        label={Lang.text('thank_you_note')}
        hint={Lang.text('thank_you_note')}
        rows={3}
        maxLength={THANK_YOU_NOTE_MAX}
        value={c.thankYouNote}
        readOnly={!c.editing}
        onChange={(t) => c.setThankYouNote(t)}
      />
      <CountedText
        testId="note-note"
        label={Lang.text('note')}
        hint={Lang.text('note_msg')}
        rows={5}
        maxLength={NOTE_MAX}
        value={c.note}
        readOnly={!c.editing}
        onChange={(t) => c.setNote(t)}
      />
    </FieldEditorFrame>
  );
}
