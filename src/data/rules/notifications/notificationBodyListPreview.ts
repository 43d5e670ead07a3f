import { LITERAL_MARK } from "./notificationMarkdown";

/** A salutation line ("Servus Anna!", "Hallo, wie geht's?") that says nothing about the message. */
const GREETING = /^(Servus|Hallo)\b[^.\n]*[,!]?\s*$/i;
const PARAGRAPH_BREAK = /\n\s*\n/;
const HEADING_MARKER = /^#{1,6}\s*/;

/**
 * Lines worth previewing: trimmed, without greetings, heading markers and bold markers; markup
 * characters written literally lose their backslash.
 */
function previewLines(lines: readonly string[]): string[] {
  return lines
    .map((line) => line.trim())
    .filter((line) => line !== "" && !GREETING.test(line))
    .map((line) =>
      line.replace(HEADING_MARKER, "").replaceAll("**", "").replace(LITERAL_MARK, "$1").trim(),
    )
    .filter((line) => line !== "");
}

/**
 * The one-line plain-text preview of a notification body in the inbox: the lines of the first
 * paragraph that holds more than greetings, joined with blanks, with heading and bold markers
 * removed (links and bullets stay as written). Empty when the body holds nothing but greetings.
 */
export function notificationBodyListPreview(body: string): string {
  const text = body.replaceAll("\r\n", "\n").trim();
  if (text === "") return "";
  for (const paragraph of text.split(PARAGRAPH_BREAK)) {
    const lines = previewLines(paragraph.split("\n"));
    if (lines.length > 0) return lines.join(" ");
  }
  return previewLines(text.split("\n")).join(" ");
}
