import { inflateSync } from "node:zlib";

/**
 * The text a PDF shows: its content streams inflated, hex strings of the standard fonts decoded.
 * A stream is cut by its declared length, as its compressed bytes may end in a line break of
 * their own.
 */
export function pdfText(bytes: Uint8Array): string {
  const data = Buffer.from(bytes);
  const raw = data.toString("latin1");
  let text = raw;
  for (const match of raw.matchAll(/\/Length (\d+)[^>]*>>\s*stream\r?\n/g)) {
    const start = match.index + match[0].length;
    try {
      text += inflateSync(data.subarray(start, start + Number(match[1]))).toString("latin1");
    } catch {
      // An image or an uncompressed stream.
    }
  }
  return text.replace(/<([0-9A-Fa-f]+)>/g, (_all, hex: string) =>
    Buffer.from(hex, "hex").toString("latin1"),
  );
}
