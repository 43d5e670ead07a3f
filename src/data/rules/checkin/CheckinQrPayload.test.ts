/*
 * Exercises the reading of scanned check-in texts on two levels. The first table feeds raw texts
 * to `CheckinQrPayload.tryParse` and expects either a complete payload or null. The second group
 * covers `resolveCheckinQrText`, which also takes a branding that can map a listed web address to
 * a device. That branding is a small object built here around a real `StaticCheckinQrAlias`, so
 * address matching uses the package's own normalization.
 */
import { StaticCheckinQrAlias } from "@packages/app_branding";

import { CheckinQrPayload } from "./CheckinQrPayload";
import { resolveCheckinQrText } from "./resolveCheckinQrText";

/**
 * Both constants hold the same 32 hexadecimal digits, so a row can scan the upper-case form
 * without hyphens and expect this canonical one.
 */
const UUID = "7d2e4b9a-1c3f-4e5a-8b6c-0d1e2f3a4b5c";
const HEX_UPPER = "7D2E4B9A1C3F4E5A8B6C0D1E2F3A4B5C";

/**
 * Null means the text is rejected; an optional field left out means the payload must hold null
 * there.
 */
type Expected = { deviceId: string; studioId?: string; token?: string; date?: string } | null;

describe("CheckinQrPayload.tryParse", () => {
  // Device ids are regrouped only when exactly 32 hexadecimal digits remain without hyphens:
  // "7D2E-4B9A…" becomes the canonical UUID, while 31 digits or "ABC-G" keep their case and
  // hyphens. Blank values are caught after decoding: "%20%20" is a non-empty path segment, but
  // trimming empties it and version 2 then gives null. In the query form "+" decodes to a blank,
  // so that token merely becomes null and the device still counts. Versions 0 and 4 are numeric
  // hosts outside 1 to 3 and are not tried as a query form.
  it.each<[string, string, Expected]>([
    ["compact version 1", `qiv-checkin://1/${UUID}`, { deviceId: UUID }],
    ["version 1 ignores further segments", `qiv-checkin://1/${UUID}/tok/2026`, { deviceId: UUID }],
    ["blanks around the text", `  qiv-checkin://1/${UUID}\n`, { deviceId: UUID }],
    ["upper-case scheme", `QIV-CHECKIN://1/${UUID}`, { deviceId: UUID }],
    ["doubled slashes", `qiv-checkin://1//${UUID}//`, { deviceId: UUID }],
    [
      "version 2 lower-cases the token and keeps the date",
      `qiv-checkin://2/${UUID}/AbC123/2026-03-25T10`,
      { deviceId: UUID, token: "abc123", date: "2026-03-25T10" },
    ],
    [
      "version 3 reads like version 2",
      `qiv-checkin://3/${UUID}/AbC123/2026-03-25T10/extra`,
      { deviceId: UUID, token: "abc123", date: "2026-03-25T10" },
    ],
    [
      "percent-decoded segments",
      `qiv-checkin://2/dev%20one/t%41/d`,
      { deviceId: "dev one", token: "ta", date: "d" },
    ],
    ["upper-case hex without hyphens", `qiv-checkin://1/${HEX_UPPER}`, { deviceId: UUID }],
    ["hyphens anywhere", "qiv-checkin://1/7D2E-4B9A1C3F4E5A8B6C0D1E2F3A4B5C", { deviceId: UUID }],
    [
      "31 hex digits stay as written",
      `qiv-checkin://1/${HEX_UPPER.slice(1)}`,
      { deviceId: HEX_UPPER.slice(1) },
    ],
    ["a non-hex digit stays as written", "qiv-checkin://1/ABC-G", { deviceId: "ABC-G" }],
    [
      "query form with host",
      `qiv-checkin://device?device=${HEX_UPPER}&studio=%20st1%20&token=TOK&d=Heute&x=1`,
      { deviceId: UUID, studioId: "st1", token: "tok", date: "Heute" },
    ],
    ["query form without host", `qiv-checkin:?device=${UUID}`, { deviceId: UUID }],
    [
      "query form with empty values",
      `qiv-checkin://device?device=d1&studio=&token=+&d=`,
      { deviceId: "d1" },
    ],
    ["empty text", "", null],
    ["blanks only", "   ", null],
    ["no URI", "qiv-checkin://[", null],
    ["another scheme", `https://1/${UUID}`, null],
    ["the member's personal QR", "qiv:checkin:ZFW-004711:ZFW", null],
    ["version 4", `qiv-checkin://4/${UUID}`, null],
    ["version 0", `qiv-checkin://0/${UUID}`, null],
    ["another word as host", `qiv-checkin://door?device=${UUID}`, null],
    ["compact without segments", "qiv-checkin://1/", null],
    ["version 2 with two segments", `qiv-checkin://2/${UUID}/tok`, null],
    ["version 2 with a blank token", `qiv-checkin://2/${UUID}/%20%20/2026`, null],
    ["version 2 with a blank date", `qiv-checkin://2/${UUID}/tok/%20`, null],
    ["a segment that does not decode", "qiv-checkin://1/%E0%A4%A", null],
    ["query form without device", "qiv-checkin://device?studio=st1", null],
    ["query form with a blank device", "qiv-checkin://device?device=%20", null],
  ])("%s", (_name, text, expected) => {
    const payload = CheckinQrPayload.tryParse(text);
    // Returning here also narrows `expected`, so its fields can be read below.
    if (expected === null) {
      expect(payload).toBeNull();
      return;
    }
    // Fields the row omits are compared as null, so a studio, token or date picked up by mistake
    // fails the row, as with the further segments after a version 1 device.
    expect(payload).toEqual(
      new CheckinQrPayload({
        deviceId: expected.deviceId,
        studioId: expected.studioId ?? null,
        token: expected.token ?? null,
        date: expected.date ?? null,
      }),
    );
  });
});

describe("resolveCheckinQrText", () => {
  // The listed address differs from the one scanned below in scheme, letter case, trailing slash
  // and query, so a match depends on `normalizeUrl` levelling all four.
  const alias = new StaticCheckinQrAlias({
    urls: ["https://Zolva-Fitness.invalid/checkin/eingang/"],
    deviceId: UUID,
    studioId: "st1",
    trainingAreaId: "area-1",
  });
  // The check against null matters: if neither the listed address nor the scanned text could be
  // normalized, null would equal null and an unrelated text would get the alias.
  const branding = {
    matchStaticCheckinQr: (text: string) =>
      alias.urls.some(
        (url) =>
          StaticCheckinQrAlias.normalizeUrl(url) !== null &&
          StaticCheckinQrAlias.normalizeUrl(url) === StaticCheckinQrAlias.normalizeUrl(text),
      )
        ? alias
        : null,
  };

  // The alias also carries a training area, which the payload has no field for.
  it("gives a listed web address the alias's device and studio, without token or date", () => {
    expect(
      resolveCheckinQrText("http://zolva-fitness.invalid/checkin/eingang?x=1", branding),
    ).toEqual(new CheckinQrPayload({ deviceId: UUID, studioId: "st1" }));
  });

  // The last address is a listed one, so its null result comes from the missing branding and not
  // from the address.
  it("rejects unlisted addresses, the personal QR and anything while the branding is not loaded", () => {
    expect(resolveCheckinQrText("https://zolva-fitness.invalid/andere", branding)).toBeNull();
    expect(resolveCheckinQrText("qiv:checkin:ZFW-004711:ZFW", branding)).toBeNull();
    expect(resolveCheckinQrText("https://zolva-fitness.invalid/checkin/eingang", null)).toBeNull();
  });

  // With null as branding there is no alias to ask, so the device can only come from the text
  // itself.
  it("reads a check-in QR before asking the branding", () => {
    expect(resolveCheckinQrText(`qiv-checkin://1/${UUID}`, null)?.deviceId).toBe(UUID);
  });
});
