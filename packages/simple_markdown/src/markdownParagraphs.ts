/** One run of text, bold or plain. */
export type MarkdownSpan = { text: string; bold: boolean };

const PARAGRAPH_BREAK = /\n\n+/;
const BOLD = /\*\*(.+?)\*\*/g;

/**
 * The paragraphs of a description text with its two markup rules: blank lines separate
 * paragraphs (a single line feed stays a line break), and text between double asterisks is bold
 * when it is not empty and does not cross a line break. Everything else shows as written. A text
 * of only blanks and line feeds has no paragraphs.
 */
export function markdownParagraphs(text: string): MarkdownSpan[][] {
  const normalized = text.replaceAll("\r\n", "\n").trim();
  if (normalized === "") return [];
  return normalized.split(PARAGRAPH_BREAK).map((paragraph) => inlineSpans(paragraph.trim()));
}

function inlineSpans(paragraph: string): MarkdownSpan[] {
  const spans: MarkdownSpan[] = [];
  let last = 0;
  for (const match of paragraph.matchAll(BOLD)) {
    const start = match.index;
    if (start > last) spans.push({ text: paragraph.slice(last, start), bold: false });
    spans.push({ text: match[1] ?? "", bold: true });
    last = start + match[0].length;
  }
  if (last < paragraph.length) spans.push({ text: paragraph.slice(last), bold: false });
  return spans;
}
