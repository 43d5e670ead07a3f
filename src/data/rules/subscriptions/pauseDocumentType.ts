/** The stored form of a proof image: the extension of its object and its content type. */
export type PauseDocumentType = { readonly extension: string; readonly contentType: string };

const BY_MIME: Readonly<Record<string, PauseDocumentType>> = {
  "image/jpeg": { extension: "jpg", contentType: "image/jpeg" },
  "image/jpg": { extension: "jpg", contentType: "image/jpeg" },
  "image/png": { extension: "png", contentType: "image/png" },
  "image/heic": { extension: "heic", contentType: "image/heic" },
  "image/heif": { extension: "heic", contentType: "image/heic" },
};

function startsWith(bytes: Uint8Array, prefix: readonly number[], offset = 0): boolean {
  return prefix.every((byte, index) => bytes[offset + index] === byte);
}

function sniffed(bytes: Uint8Array): PauseDocumentType | null {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return BY_MIME["image/jpeg"] ?? null;
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) {
    return BY_MIME["image/png"] ?? null;
  }
  // ISO base media "ftyp" box with a HEIF brand.
  if (startsWith(bytes, [0x66, 0x74, 0x79, 0x70], 4)) {
    const brand = String.fromCharCode(...bytes.slice(8, 12));
    if (["heic", "heix", "hevc", "heim", "heis", "mif1", "msf1"].includes(brand)) {
      return BY_MIME["image/heic"] ?? null;
    }
  }
  return null;
}

/**
 * The type of a picked proof image from its bytes (JPEG, PNG, HEIC), else from the picker's
 * declared type when the bytes say nothing; none for anything else. The file name never counts.
 */
export function pauseDocumentTypeOf(
  bytes: Uint8Array,
  declaredMimeType: string | null,
): PauseDocumentType | null {
  const fromBytes = sniffed(bytes);
  if (fromBytes !== null) return fromBytes;
  if (declaredMimeType === null) return null;
  const declared = BY_MIME[declaredMimeType.trim().toLowerCase()] ?? null;
  // Only HEIC may go by its declared type: its bytes vary by maker; JPEG and PNG must match.
  return declared?.extension === "heic" ? declared : null;
}

export const UNSUPPORTED_PAUSE_DOCUMENT_MESSAGE =
  "Bitte wähle ein Foto im Format JPEG, PNG oder HEIC.";
