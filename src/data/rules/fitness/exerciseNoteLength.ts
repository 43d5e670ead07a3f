/** The most characters of a note on a plan's exercise or alternative, as the server allows. */
export const EXERCISE_NOTE_MAX_LENGTH = 5000;

/** The message at a note field over the limit, and the server's for it. */
export const EXERCISE_NOTE_TOO_LONG =
  "Die Notiz darf höchstens 5000 Zeichen lang sein. Bitte kürze sie.";

/** The note field's error: the trimmed note over the limit (counted as the server counts). */
export function exerciseNoteError(note: string): string | null {
  return [...note.trim()].length > EXERCISE_NOTE_MAX_LENGTH ? EXERCISE_NOTE_TOO_LONG : null;
}
