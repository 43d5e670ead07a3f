/** One run of a text line: plain, bold, or a link with the label shown and the URL it opens. */
export type MarkdownInline =
  | { kind: "text"; text: string }
  | { kind: "bold"; text: string }
  | { kind: "link"; label: string; target: string };

/** One block of a notification body, in reading order. */
export type MarkdownBlock =
  | { kind: "heading"; inlines: MarkdownInline[] }
  | { kind: "bullets"; items: MarkdownInline[][] }
  | { kind: "paragraph"; inlines: MarkdownInline[]; centred: boolean };

const BLOCK_BREAK = /\n{2,}/;
const HEADING = /^#{1,6}\s+(.*)$/;
const BULLET = /^(?:-|•)\s+/;
const SINGLE_LINK =
  /^(?:\[[^\]]+\]\((?:https?:\/\/|mailto:|tel:)[^\s)]+\)|(?:https?:\/\/)[^\s)]+)$/;
/**
 * A markup character written literally: a backslash before it. The backend writes what members
 * typed (names, plan titles) into other people's messages so, and such text never turns into a
 * link, bold text, a heading or a bullet.
 */
export const LITERAL_MARK = /\\([\\[\]*#:•-])/g;
// Literal mark | markdown link (web, mail, phone) | bold on one line | bare web address.
const INLINE =
  /\\([\\[\]*#:•-])|\[([^\]]+)\]\(((?:https?:\/\/|mailto:|tel:)[^\s)]+)\)|\*\*(.+?)\*\*|((?:https?:\/\/)[^\s)]+)/g;
const TRAILING_PUNCTUATION = /[.,;:]+$/;

/** The offer accept link reads best on two lines. */
const OFFER_ACCEPT_LABEL = "Angebot annehmen & Abos vergleichen";
const OFFER_ACCEPT_LABEL_SHOWN = "Angebot annehmen\n& Abos vergleichen";

function linkLabel(label: string): string {
  return label.trim() === OFFER_ACCEPT_LABEL ? OFFER_ACCEPT_LABEL_SHOWN : label;
}

/**
 * The runs of one heading, bullet line or paragraph: markdown links whose target is a web, mail or
 * phone address, bold text between double asterisks, and bare web addresses (trailing
 * punctuation is cut off the address and not shown). A markup character after a backslash is
 * plain text without the backslash. Everything else is plain text as written, including links
 * to other schemes and empty bold markers.
 */
export function markdownInlines(text: string): MarkdownInline[] {
  const inlines: MarkdownInline[] = [];
  const pushText = (piece: string) => {
    const previous = inlines.at(-1);
    if (previous?.kind === "text") previous.text += piece;
    else inlines.push({ kind: "text", text: piece });
  };
  let last = 0;
  for (const match of text.matchAll(INLINE)) {
    if (match.index > last) pushText(text.slice(last, match.index));
    last = match.index + match[0].length;
    const [, literal, label, target, bold, bare] = match;
    if (literal !== undefined) {
      pushText(literal);
    } else if (label !== undefined && target !== undefined) {
      inlines.push({ kind: "link", label: linkLabel(label), target });
    } else if (bold !== undefined) {
      inlines.push({ kind: "bold", text: bold });
    } else if (bare !== undefined) {
      const address = bare.replace(TRAILING_PUNCTUATION, "");
      inlines.push({ kind: "link", label: linkLabel(address), target: address });
    }
  }
  if (last < text.length) pushText(text.slice(last));
  return inlines;
}

function blockOf(block: string): MarkdownBlock {
  const heading = block.includes("\n") ? null : HEADING.exec(block);
  if (heading !== null)
    return { kind: "heading", inlines: markdownInlines((heading[1] ?? "").trim()) };
  const lines = block
    .split("\n")
    .map((line) => line.trim())
    .filter((line) => line !== "");
  if (lines.length > 0 && lines.every((line) => BULLET.test(line))) {
    return {
      kind: "bullets",
      items: lines.map((line) => markdownInlines(line.replace(BULLET, ""))),
    };
  }
  return { kind: "paragraph", inlines: markdownInlines(block), centred: SINGLE_LINK.test(block) };
}

/**
 * The blocks of a notification body in the app's small markdown subset: blocks are separated by
 * blank lines; a one-line block of one to six "#" and a blank is a heading; a block whose every
 * line starts with "- " or "• " is a bullet list; anything else is a paragraph whose line breaks
 * stay, centred when it is a single link. An empty body has no blocks.
 */
export function notificationMarkdownBlocks(body: string): MarkdownBlock[] {
  return body
    .replaceAll("\r\n", "\n")
    .trim()
    .split(BLOCK_BREAK)
    .map((block) => block.trim())
    .filter((block) => block !== "")
    .map(blockOf);
}
