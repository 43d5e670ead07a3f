import type { MarkAnswer } from "@/data/models/MarkAnswer";
import { formatNumericDate, formatTime } from "@/utils/format/dateFormat";

/**
 * The line after a mark: `done` when this call set it ("Als zurückerstattet markiert."), else
 * that and when someone had set it already ("Bereits am 30.12.2026 um 17:57 von Anna Admin als
 * zurückerstattet markiert."), so nobody is told of a mark that was not theirs.
 */
export function markAnswerText(
  answer: MarkAnswer,
  texts: { done: string; already: string; subject?: string },
): string {
  if (!answer.alreadyMarked) return texts.done;
  const when =
    answer.markedAt === null
      ? ""
      : ` am ${formatNumericDate(answer.markedAt)} um ${formatTime(answer.markedAt)}`;
  const who = answer.markedBy === null ? "" : ` von ${answer.markedBy}`;
  const subject = texts.subject === undefined ? "Bereits" : `${texts.subject} wurde bereits`;
  return `${subject}${when}${who} ${texts.already}.`;
}
