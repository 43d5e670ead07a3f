import { AppStateError } from "@/utils/errors/AppStateError";

/** What the member reads when the chosen file is no picture. */
export const NOT_A_PICTURE_MESSAGE =
  "Diese Datei ist kein Bild. Bitte wähle ein Foto (JPG, PNG oder WebP).";

function startsWith(bytes: Uint8Array, prefix: readonly number[]): boolean {
  return bytes.length >= prefix.length && prefix.every((value, i) => bytes[i] === value);
}

function ascii(bytes: Uint8Array, offset: number, length: number): string {
  if (bytes.length < offset + length) return "";
  return String.fromCharCode(...bytes.subarray(offset, offset + length));
}

/**
 * Whether the bytes start like a picture the app uploads (JPEG, PNG, GIF, WebP, HEIC): a file
 * that is only named like one ("notiz.png" with text in it) is none.
 */
export function isPictureBytes(bytes: Uint8Array): boolean {
  return (
    startsWith(bytes, [0xff, 0xd8, 0xff]) ||
    startsWith(bytes, [0x89, 0x50, 0x4e, 0x47]) ||
    ascii(bytes, 0, 6) === "GIF87a" ||
    ascii(bytes, 0, 6) === "GIF89a" ||
    (ascii(bytes, 0, 4) === "RIFF" && ascii(bytes, 8, 4) === "WEBP") ||
    (ascii(bytes, 4, 4) === "ftyp" && ["heic", "heix", "mif1", "msf1"].includes(ascii(bytes, 8, 4)))
  );
}

/** The chosen file is no picture; refused at once, before anything is uploaded. */
export class NotAPictureError extends AppStateError {
  constructor() {
    super(NOT_A_PICTURE_MESSAGE);
  }
}
