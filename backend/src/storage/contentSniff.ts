/** Types whose files start with a signature this server recognises. */
const SIGNATURES: Record<string, (bytes: Uint8Array) => boolean> = {
  "image/jpeg": (b) => startsWith(b, [0xff, 0xd8, 0xff]),
  "image/png": (b) => startsWith(b, [0x89, 0x50, 0x4e, 0x47]),
  "image/gif": (b) => ascii(b, 0, 6) === "GIF87a" || ascii(b, 0, 6) === "GIF89a",
  "image/webp": (b) => ascii(b, 0, 4) === "RIFF" && ascii(b, 8, 4) === "WEBP",
  "image/heic": (b) =>
    ascii(b, 4, 4) === "ftyp" && ["heic", "heix", "mif1", "msf1"].includes(ascii(b, 8, 4)),
  "video/mp4": (b) => ascii(b, 4, 4) === "ftyp",
  "video/webm": (b) => startsWith(b, [0x1a, 0x45, 0xdf, 0xa3]),
  "application/pdf": (b) => ascii(b, 0, 5) === "%PDF-",
};

function startsWith(bytes: Uint8Array, prefix: number[]): boolean {
  return bytes.length >= prefix.length && prefix.every((value, i) => bytes[i] === value);
}

function ascii(bytes: Uint8Array, offset: number, length: number): string {
  if (bytes.length < offset + length) return "";
  return String.fromCharCode(...bytes.subarray(offset, offset + length));
}

/** The bare media type of a content-type header ("image/png; x=y" → "image/png"). */
export function bareMediaType(contentType: string): string {
  return (contentType.split(";")[0] ?? "").trim().toLowerCase();
}

/**
 * True when the bytes carry the signature of the declared type, or when the type is not one whose
 * signature is known here. A bucket that lists its types only takes files whose bytes agree.
 */
export function bytesMatchType(bytes: Uint8Array, contentType: string): boolean {
  const check = SIGNATURES[bareMediaType(contentType)];
  return check === undefined || check(bytes);
}

/** Types a browser may show in place: pictures (not SVG, which can carry script), video, PDF. */
export function showsInline(contentType: string): boolean {
  const type = bareMediaType(contentType);
  if (type === "image/svg+xml") return false;
  return type.startsWith("image/") || type.startsWith("video/") || type === "application/pdf";
}
