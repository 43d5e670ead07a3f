/*
 * Covers the profile screen's rules in table form: picture type and storage path, decode width,
 * form validation and saving, the waitlist cut-off and the crop square. Times and dates are fixed
 * values passed in, so results do not depend on the clock. Type detection and path building are
 * chained as in an upload, and the cut-off parser feeds the help text; the remaining rules are
 * called on their own.
 */
import { LocalDate } from "@/utils/time/LocalDate";

import { avatarDecodeWidth } from "./avatarDecodeWidth";
import { cropSquareOf } from "./cropGeometry";
import {
  avatarObjectPath,
  avatarObjectPathFromPublicUrl,
  isOwnAvatarPath,
} from "./avatarObjectPath";
import { detectImageContentType } from "./imageContentType";
import {
  isEmailChange,
  profileChanges,
  profileFormErrors,
  type ProfileFormText,
} from "./profileSave";
import { parseCutoffMinutes, readCutoffInput, waitlistHelpText } from "./waitlistCutoff";

/**
 * Strings become one byte per character, so signatures can mix readable text with raw numbers.
 */
const bytes = (...values: (number | string)[]) =>
  Uint8Array.from(
    values.flatMap((value) =>
      typeof value === "string" ? Array.from(value, (c) => c.charCodeAt(0)) : [value],
    ),
  );

describe("image content type and stored path", () => {
  // Two rows sit just below a length limit: four PNG bytes match the signature but miss the
  // required eight, and eleven RIFF bytes miss the twelve needed for WebP. Both therefore fall
  // back to JPEG.
  it.each([
    ["png", bytes(0x89, "PNG", 0x0d, 0x0a, 0x1a, 0x0a), "image/png", "png"],
    ["png signature under 8 bytes", bytes(0x89, "PNG"), "image/jpeg", "jpg"],
    ["jpeg", bytes(0xff, 0xd8, 0xff), "image/jpeg", "jpg"],
    ["webp", bytes("RIFF", 0, 0, 0, 0, "WEBP"), "image/webp", "webp"],
    ["11 bytes of RIFF", bytes("RIFF", 0, 0, 0, 0, "WEB"), "image/jpeg", "jpg"],
    ["gif", bytes("GIF89a"), "image/gif", "gif"],
    ["unknown", bytes(1, 2, 3, 4, 5), "image/jpeg", "jpg"],
    ["empty", bytes(), "image/jpeg", "jpg"],
  ])("%s", (_name, input, type, extension) => {
    expect(detectImageContentType(input)).toBe(type);
    // The detected type also decides the extension, so a wrong fallback would show in the stored
    // name too.
    expect(avatarObjectPath("u-1", 1700000000000, type)).toBe(
      `u-1/avatar_1700000000000.${extension}`,
    );
  });
});

describe("object path of a public picture URL", () => {
  const base = "http://localhost:54321/storage/v1/object/public/avatars/";
  // The query is cut before decoding, which leaves nothing of "?x=1" and gives null. "%E0%A4%A"
  // ends in an incomplete escape, so decoding throws and the result is null instead of an error.
  it.each([
    [`${base}u-1/avatar_1.png`, "u-1/avatar_1.png"],
    [`${base}u-1/avatar_1.png?t=123`, "u-1/avatar_1.png"],
    [`${base}u-1/avatar%201.png`, "u-1/avatar 1.png"],
    [`${base}?x=1`, null],
    [`${base}%E0%A4%A`, null],
    ["http://localhost/storage/v1/object/public/exercise-media/u-1/a.png", null],
    ["   ", null],
    [null, null],
  ])("%s", (url, path) => {
    expect(avatarObjectPathFromPublicUrl(url)).toBe(path);
  });

  // A path needs exactly two segments, so climbing out through "u-1/../u-2" fails on its four
  // segments. "u-1/.." has two, and is refused because the second is "..".
  it.each([
    ["u-1/avatar_1.png", true],
    ["u-2/avatar_1.png", false],
    ["u-1/../u-2/avatar_1.png", false],
    ["u-1/..", false],
    ["u-1", false],
  ])("%s is own: %s", (path, own) => {
    expect(isOwnAvatarPath(path, "u-1")).toBe(own);
  });

  // 360 × 3 = 1080 is used as it is, 3000 is cut to 2048 and 100 is raised to 320.
  it.each([
    [360, 3, 1080],
    [1000, 3, 2048],
    [100, 1, 320],
  ])("decodes %i px at ratio %i with %i px", (width, ratio, expected) => {
    expect(avatarDecodeWidth(width, ratio)).toBe(expected);
  });
});

describe("saving the profile", () => {
  // The stray blanks and the capitals in the e-mail are deliberate input for the trimming and case
  // tests below; the form as a whole still counts as valid.
  const form: ProfileFormText = {
    officialFirstName: " Anna ",
    lastName: " Berger ",
    nickname: "  ",
    email: "Anna@Example.at ",
    phone: "",
    street: " Hauptstraße ",
    houseNumber: "1",
    zip: "1010",
    city: "Wien",
    country: "Österreich",
  };
  const birthDate = LocalDate.of(1990, 5, 1);

  // Case alone is no change, and neither an empty field nor a login without an address starts one.
  it.each([
    ["same address in other case", "ANNA@example.at", "anna@example.at", false],
    ["another address", "neu@example.at", "anna@example.at", true],
    ["empty field", "  ", "anna@example.at", false],
    ["login without address", "neu@example.at", null, false],
  ])("e-mail change: %s", (_name, typed, authEmail, changed) => {
    expect(isEmailChange(typed, authEmail)).toBe(changed);
  });

  it("keeps the typed case of the same address, and blanks become none", () => {
    const changes = profileChanges({
      form,
      birthDate,
      avatarUrl: " ",
      contactEmail: "anna@example.at",
      emailChanged: false,
    });
    // Only the listed fields are compared. The e-mail is trimmed but keeps its capitals, although
    // the contact's stored address is lower case.
    expect(changes).toMatchObject({
      officialFirstName: "Anna",
      lastName: "Berger",
      nickname: null,
      phone: null,
      street: "Hauptstraße",
      email: "Anna@Example.at",
      avatarUrl: null,
    });
  });

  it("keeps the contact's address while a new one waits for confirmation", () => {
    // With `emailChanged` true, the typed address must not reach the contact yet, so the saved
    // value stays the old one.
    const changes = profileChanges({
      form: { ...form, email: "neu@example.at" },
      birthDate,
      avatarUrl: null,
      contactEmail: "anna@example.at",
      emailChanged: true,
    });
    expect(changes.email).toBe("anna@example.at");
  });

  it("requires names, a valid e-mail and the birth date", () => {
    // This baseline matters for the later cases: since the untouched form gives no errors, an
    // error there comes from the overridden fields.
    expect(profileFormErrors(form, birthDate)).toEqual({});
    expect(
      profileFormErrors({ ...form, officialFirstName: " ", lastName: "", email: "anna" }, null),
    ).toEqual({
      officialFirstName: "Pflichtfeld",
      lastName: "Pflichtfeld",
      email: "Ungültige E-Mail",
      birthDate: "Pflichtfeld",
    });
    expect(profileFormErrors({ ...form, email: "anna@" }, birthDate)).toEqual({
      email: "Ungültige E-Mail",
    });
  });

  it("names a postcode and a house number that are none at their fields", () => {
    // The country code "AT" selects the four-digit message, so the country field takes part in the
    // postcode check.
    expect(
      profileFormErrors(
        { ...form, zip: "-99999999999", houseNumber: "-12", country: "AT" },
        birthDate,
      ),
    ).toEqual({
      zip: "Bitte gib eine 4-stellige PLZ ein.",
      houseNumber: "Bitte gib eine gültige Hausnummer ein, z. B. 12 oder 12a/3.",
    });
    expect(profileFormErrors({ ...form, zip: "10115", country: "Deutschland" }, birthDate)).toEqual(
      {},
    );
  });

  // Separators such as blanks, slashes, hyphens and brackets are accepted, but a second plus is
  // not. Five digits are too few and sixteen too many, while an empty field passes because the
  // number is optional.
  it.each([
    ["abc", false],
    ["+43 664 1234567", true],
    ["0664/123 45-67", true],
    ["(01) 234567", true],
    ["12345", false],
    ["+43 +664 1234567", false],
    ["", true],
    ["1234567890123456", false],
  ])("takes %p as a phone number: %p", (phone, valid) => {
    expect(profileFormErrors({ ...form, phone }, birthDate).phone).toBe(
      valid ? undefined : "Bitte gib eine gültige Telefonnummer ein.",
    );
  });
});

describe("waitlist cut-off", () => {
  // Empty input means 0 minutes and leading zeros are dropped, so " 007 " gives 7. The limit is
  // inclusive: 7 × 24 × 60 = 10080 passes and 10081 fails. "1e3" is refused although JavaScript's
  // `Number` would read it as 1000.
  it.each([
    ["", { ok: true, minutes: 0 }],
    [" 007 ", { ok: true, minutes: 7 }],
    ["10080", { ok: true, minutes: 10080 }],
    ["10081", { ok: false, message: "Höchstens 10080 Minuten (7 Tage)." }],
    ["1e3", { ok: false, message: "Bitte gib eine ganze Zahl ein." }],
    ["30,5", { ok: false, message: "Bitte gib eine ganze Zahl ein." }],
    ["-5", { ok: false, message: "Die Minuten können nicht negativ sein." }],
  ])("saving %p", (text, expected) => {
    expect(readCutoffInput(text)).toEqual(expected);
  });

  // Text that is no number gets the same hint as an empty field, and 1 needs the singular
  // "Minute".
  it.each([
    ["1", "Bsp.: Du bleibst bis 1 Minute vor"],
    ["2", "Bsp.: Du bleibst bis 2 Minuten vor"],
    ["", "Leer oder 0 = du bleibst bis zum Kursbeginn"],
    ["abc", "Leer oder 0 = du bleibst bis zum Kursbeginn"],
  ])("help text for %p", (text, start) => {
    // Only the beginning is matched, so the rest of the sentence can change without failing here.
    expect(waitlistHelpText(parseCutoffMinutes(text))).toMatch(new RegExp(`^${start}`));
  });
});

describe("crop square", () => {
  // In the view of 100 used below, the scale at zoom 1 is 100 / 200 = 0.5, so the picture is drawn
  // 200 wide and 100 high.
  const image = { width: 400, height: 200 };
  // At zoom 1 the sideways offset is limited to (200 - 100) / 2 = 50, so 500 becomes 50 and the
  // left edge shows at x 0. There is no spare height, so an offset of 40 becomes 0. At zoom 2 the
  // scale is 1 and the visible square shrinks to 100 picture pixels, starting at x 150 and y 50.
  it.each([
    ["centred at zoom 1", { zoom: 1, dx: 0, dy: 0 }, { x: 100, y: 0, size: 200 }],
    [
      "moved fully right shows the left edge",
      { zoom: 1, dx: 500, dy: 0 },
      { x: 0, y: 0, size: 200 },
    ],
    ["zoom 2 in the middle", { zoom: 2, dx: 0, dy: 0 }, { x: 150, y: 50, size: 100 }],
    ["zoom below 1 is 1", { zoom: 0.2, dx: 0, dy: 40 }, { x: 100, y: 0, size: 200 }],
  ])("%s", (_name, view, square) => {
    // Compared with a tolerance, since the scaling divides and multiplies floating-point numbers.
    const got = cropSquareOf(image, 100, view);
    expect(got.x).toBeCloseTo(square.x);
    expect(got.y).toBeCloseTo(square.y);
    expect(got.size).toBeCloseTo(square.size);
  });
});
