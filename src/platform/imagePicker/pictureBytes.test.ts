/*
 * Feeds hand-built file headers to the picture check and pins the German sentence a refused file
 * shows, read through the app's error translation.
 */
import { userFacingError } from "@/utils/errors/userFacingError";

import { isPictureBytes, NotAPictureError } from "./pictureBytes";

/**
 * A number becomes one byte and a string one byte per character, so `bytes(0x89, "PNG")` gives
 * 0x89, 0x50, 0x4e, 0x47.
 */
const bytes = (...values: (number | string)[]) =>
  new Uint8Array(
    values.flatMap((value) =>
      typeof value === "number" ? [value] : [...value].map((c) => c.charCodeAt(0)),
    ),
  );

describe("isPictureBytes", () => {
  it.each([
    ["a JPEG", bytes(0xff, 0xd8, 0xff, 0xe0), true],
    ["a PNG", bytes(0x89, "PNG", 0x0d, 0x0a), true],
    ["a GIF", bytes("GIF89a"), true],
    ["a WebP", bytes("RIFF", 0, 0, 0, 0, "WEBP"), true],
    ["a HEIC", bytes(0, 0, 0, 24, "ftypheic"), true],
    ["text named .png", bytes("kein Bild, nur Text"), false],
    ["an empty file", bytes(), false],
    ["a PDF", bytes("%PDF-1.7"), false],
  ])("%s: %s", (_name, file, expected) => {
    expect(isPictureBytes(file)).toBe(expected);
  });

  it("a refused file reads in German", () => {
    expect(userFacingError(new NotAPictureError())).toBe(
      "Diese Datei ist kein Bild. Bitte wähle ein Foto (JPG, PNG oder WebP).",
    );
  });
});
