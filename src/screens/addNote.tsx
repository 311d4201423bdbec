import type { AddNoteProps } from './addNoteController';

/** Replaced by the screen itself. */
export function AddNoteScreen(_props: AddNoteProps) {
  return null;
}
