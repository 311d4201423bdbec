export interface AddNoteProps {
  thankYouNote: string | undefined;
  note: string | undefined;
  editing: boolean;
}
