import { inflateSync } from "node:zlib";

// The few codes of the standard fonts' encodings that differ from Latin-1 and the documents use.
const WIN_ANSI: Readonly<Record<number, string>> = { 0x80: "€", 0x84: "„", 0x93: "“", 0x96: "–" };
const SYMBOL: Readonly<Record<number, string>> = { 0x2d: "−" };

/** A hex string drawn in the font named `font` (a page's key, which starts with the font's name). */
function decoded(hex: string, font: string): string {
  const table = font.startsWith("Symbol") ? SYMBOL : WIN_ANSI;
  return Array.from(
    Buffer.from(hex, "hex"),
    (code) => table[code] ?? String.fromCharCode(code),
  ).join("");
}

/** Each text object of a content stream as one line: its strings in their fonts, joined. */
function textObjects(content: string): string[] {
  const lines: string[] = [];
  for (const block of content.matchAll(/\bBT\b([\s\S]*?)\bET\b/g)) {
    let font = "";
    let line = "";
    for (const token of block[1]!.matchAll(/\/([^\s/]+)\s+[\d.]+\s+Tf|<([0-9A-Fa-f]*)>\s*Tj/g)) {
      if (token[1] !== undefined) font = token[1];
      else line += decoded(token[2] ?? "", font);
    }
    lines.push(line);
  }
  return lines;
}

/** The content streams of a PDF, inflated. A stream is cut by its declared length, as its
 * compressed bytes may end in a line break of their own. */
function inflatedStreams(data: Buffer, raw: string): string[] {
  const streams: string[] = [];
  for (const match of raw.matchAll(/\/Length (\d+)[^>]*>>\s*stream\r?\n/g)) {
    const start = match.index + match[0].length;
    try {
      streams.push(inflateSync(data.subarray(start, start + Number(match[1]))).toString("latin1"));
    } catch {
      // An image or an uncompressed stream.
    }
  }
  return streams;
}

/** The lines of text a PDF shows, one per text object, in the order they are drawn. */
export function pdfLines(bytes: Uint8Array): string[] {
  const data = Buffer.from(bytes);
  return inflatedStreams(data, data.toString("latin1")).flatMap(textObjects);
}

/**
 * The text a PDF shows: its content streams inflated, hex strings of the standard fonts decoded,
 * then each text object as one line in its fonts' encodings (so "−15,00 €", whose minus sign is
 * drawn in the symbol font, reads as one).
 */
export function pdfText(bytes: Uint8Array): string {
  const data = Buffer.from(bytes);
  const raw = data.toString("latin1");
  const streams = inflatedStreams(data, raw);
  const strings = [raw, ...streams]
    .join("")
    .replace(/<([0-9A-Fa-f]+)>/g, (_all, hex: string) =>
      Buffer.from(hex, "hex").toString("latin1"),
    );
  return `${strings}\n${streams.flatMap(textObjects).join("\n")}`;
}
