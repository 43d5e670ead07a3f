/*
 * Checks that the leading bytes of an image decide its type and that the declared type helps only
 * for HEIC.
 */
import { pauseDocumentTypeOf } from "./pauseDocumentType";

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0]);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]);
/**
 * Detection starts at offset 4, and the four bytes from offset 8 are compared with the accepted
 * brands.
 */
const HEIC = new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x68, 0x65, 0x69, 0x63]);
const PDF = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d]);

describe("pauseDocumentTypeOf", () => {
  it.each([
    ["JPEG bytes", JPEG, null, "jpg", "image/jpeg"],
    ["PNG bytes declared as JPEG", PNG, "image/jpeg", "png", "image/png"],
    ["HEIC bytes", HEIC, null, "heic", "image/heic"],
    ["unknown bytes declared HEIF", new Uint8Array([1, 2, 3]), "image/HEIF", "heic", "image/heic"],
  ])("%s", (_name, bytes, declared, extension, contentType) => {
    expect(pauseDocumentTypeOf(bytes, declared)).toEqual({ extension, contentType });
  });

  // The PDF declared as PNG is refused because a declared PNG or JPEG type needs matching bytes.
  it.each([
    ["a PDF", PDF, "application/pdf"],
    ["a PDF declared as PNG", PDF, "image/png"],
    ["nothing known", new Uint8Array(), null],
  ])("refuses %s", (_name, bytes, declared) => {
    expect(pauseDocumentTypeOf(bytes, declared)).toBeNull();
  });
});
