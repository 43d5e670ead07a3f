/*
 * Table-driven checks of the one-line inbox preview. A row gives a case name, a raw body and the
 * exact preview expected, so together the rows fix which lines count as greetings, which markers
 * are stripped and which paragraph is used.
 */
import { notificationBodyListPreview } from "./notificationBodyListPreview";

describe("notificationBodyListPreview", () => {
  // Step order in the preview matters: bold markers go before backslashes, so "\*\*Mia\*\*" has no
  // "**" to strip yet and ends as "**Mia**". The full stop in "Hallo. Das ist wichtig." stops the
  // greeting pattern, while "Hallo, wie geht es dir?" matches to its end and the next paragraph is
  // used.
  it.each([
    ["empty", "", ""],
    ["blank", " \r\n \n ", ""],
    ["plain lines joined", "Dein Kurs\nbeginnt morgen.", "Dein Kurs beginnt morgen."],
    [
      "greeting paragraph, then a heading paragraph",
      "Servus Anna!\n\n## Neue Kurszeiten\nAb Montag gilt der Winterplan.",
      "Neue Kurszeiten Ab Montag gilt der Winterplan.",
    ],
    [
      "greeting line above the first sentence",
      "Hallo Max,\nDein Platz ist frei geworden.\n\nMehr dazu später.",
      "Dein Platz ist frei geworden.",
    ],
    ["greeting question is dropped", "Hallo, wie geht es dir?\n\nZweiter Absatz", "Zweiter Absatz"],
    ["only greetings", "Servus!\n\nHallo zusammen,", ""],
    ["Hallo with a full stop is no greeting", "Hallo. Das ist wichtig.", "Hallo. Das ist wichtig."],
    [
      "Hallo inside a word is no greeting",
      "Halloween-Party am Freitag",
      "Halloween-Party am Freitag",
    ],
    ["CRLF and blank-line runs", "Servus!\r\n  \r\nText hier", "Text hier"],
    ["bold markers removed", "Dein **Termin** ist fix.", "Dein Termin ist fix."],
    ["escaped marks shown as typed", "\\*\\*Mia\\*\\* teilt \\[x\\]", "**Mia** teilt [x]"],
    [
      "markdown link stays",
      "[Hier](https://x.example) klicken",
      "[Hier](https://x.example) klicken",
    ],
    ["bullet stays", "- Punkt eins\n- Punkt zwei", "- Punkt eins - Punkt zwei"],
    ["a lone marker line drops", "#\n**\nRest", "Rest"],
  ])("%s", (_name, body, preview) => {
    expect(notificationBodyListPreview(body)).toBe(preview);
  });
});
