/**
 * Repairs UTF-8 text that was decoded as Latin-1 / Windows-1252 somewhere on its way
 * ("FÃ¼r" → "Für", "â€“" → "–"). Only sequences that start with the lead bytes of Latin-1
 * letters (Â, Ã), Latin Extended-A (Å) and punctuation (â) and that form valid UTF-8 are
 * decoded, so ordinary accented text is left alone.
 */

/** Windows-1252 characters in the byte range 0x80–0x9F, by their byte. */
const CP1252_HIGH: Readonly<Record<string, number>> = {
  "\u20AC": 0x80,
  "\u201A": 0x82,
  "\u0192": 0x83,
  "\u201E": 0x84,
  "\u2026": 0x85,
  "\u2020": 0x86,
  "\u2021": 0x87,
  "\u02C6": 0x88,
  "\u2030": 0x89,
  "\u0160": 0x8a,
  "\u2039": 0x8b,
  "\u0152": 0x8c,
  "\u017D": 0x8e,
  "\u2018": 0x91,
  "\u2019": 0x92,
  "\u201C": 0x93,
  "\u201D": 0x94,
  "\u2022": 0x95,
  "\u2013": 0x96,
  "\u2014": 0x97,
  "\u02DC": 0x98,
  "\u2122": 0x99,
  "\u0161": 0x9a,
  "\u203A": 0x9b,
  "\u0153": 0x9c,
  "\u017E": 0x9e,
  "\u0178": 0x9f,
};

const CONTINUATION_CLASS = `\\u0080-\\u00BF${Object.keys(CP1252_HIGH).join("")}`;
const MOJIBAKE_RUN = new RegExp(`[\\u00C2\\u00C3\\u00C5\\u00E2][${CONTINUATION_CLASS}]{1,2}`, "g");
const QUICK_TEST = /[\u00C2\u00C3\u00C5\u00E2]/;

function byteOf(char: string): number | null {
  const code = char.charCodeAt(0);
  if (code >= 0x80 && code <= 0xff) return code;
  return CP1252_HIGH[char] ?? null;
}

function isContinuation(byte: number | null | undefined): byte is number {
  return byte !== null && byte !== undefined && byte >= 0x80 && byte <= 0xbf;
}

/** Decodes one two- or three-byte UTF-8 sequence, or returns null when it is not valid. */
function decodeSequence(run: string): string | null {
  const bytes = Array.from(run, byteOf);
  const [lead, second, third] = bytes;
  if (lead === null || lead === undefined || !isContinuation(second)) return null;
  if (lead < 0xe0) {
    return bytes.length === 2 ? String.fromCharCode(((lead & 0x1f) << 6) | (second & 0x3f)) : null;
  }
  if (bytes.length !== 3 || !isContinuation(third)) return null;
  const code = ((lead & 0x0f) << 12) | ((second & 0x3f) << 6) | (third & 0x3f);
  return code >= 0x800 ? String.fromCharCode(code) : null;
}

export function repairLatin1Mojibake(text: string): string {
  if (!QUICK_TEST.test(text)) return text;
  return text.replace(MOJIBAKE_RUN, (run) => {
    const whole = decodeSequence(run);
    if (whole !== null) return whole;
    // A two-byte sequence followed by an unrelated character ("Ã¼©"): decode the first two.
    const head = run.length === 3 ? decodeSequence(run.slice(0, 2)) : null;
    return head !== null ? head + run.slice(2) : run;
  });
}
