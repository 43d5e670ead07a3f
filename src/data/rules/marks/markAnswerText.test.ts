/*
 * Checks the sentence shown after a mark: the plain confirmation when this call set it, otherwise
 * one assembled from the moment, the person and the subject, as far as they are known.
 */
import { markAnswerText } from "./markAnswerText";

const REFUND = { done: "Als zurückerstattet markiert.", already: "als zurückerstattet markiert" };
// 17:57 on the studio's clock, whatever zone the device is in.
const AT = new Date("2026-12-30T16:57:00Z");

describe("the line after a mark", () => {
  // In the last case both the moment and the name are null, so their parts vanish without leaving
  // a double space, and the given subject replaces the leading "Bereits".
  it.each([
    [
      "this call marked it",
      { alreadyMarked: false, markedAt: AT, markedBy: "Anna Admin" },
      REFUND,
      "Als zurückerstattet markiert.",
    ],
    [
      "someone else had, named with the moment",
      { alreadyMarked: true, markedAt: AT, markedBy: "Anna Admin" },
      REFUND,
      "Bereits am 30.12.2026 um 17:57 von Anna Admin als zurückerstattet markiert.",
    ],
    [
      "a sale marked before anyone was recorded",
      { alreadyMarked: true, markedAt: null, markedBy: null },
      { done: "", already: "als bezahlt markiert", subject: "10er Block" },
      "10er Block wurde bereits als bezahlt markiert.",
    ],
  ])("%s", (_name, answer, texts, line) => {
    expect(markAnswerText(answer, texts)).toBe(line);
  });
});
