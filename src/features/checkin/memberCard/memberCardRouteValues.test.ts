/*
 * Checks the text behind the personal QR and the main tab that leaving the card leads to.
 */
import { Studio } from "@/data/models/Studio";

import { memberCardBarReturnRoute, personalCheckinQrText } from "./memberCardRouteValues";

describe("personalCheckinQrText", () => {
  // The short code is trimmed and upper-cased; null and an empty one both fall back to "VEK".
  it.each([
    [" zfw ", "qiv:checkin:ZFW-004711:ZFW"],
    [null, "qiv:checkin:ZFW-004711:VEK"],
    ["", "qiv:checkin:ZFW-004711:VEK"],
  ])("ends with a colon and the studio's upper-case short code (%p)", (shortCode, text) => {
    const studio = Studio.fromRow({ id: "s1", name: "Wien", short_code: shortCode });
    expect(personalCheckinQrText("ZFW-004711", studio)).toBe(text);
  });
});

describe("memberCardBarReturnRoute", () => {
  // Matching goes by prefix, so a query is dropped; "/shop" matches none and gives "/home".
  it.each([
    ["/courses", "/courses"],
    ["/courses?week=2026-03-23", "/courses"],
    ["/fitness", "/fitness"],
    ["/home", "/home"],
    ["/shop", "/home"],
  ])("leads from %s back to %s", (location, route) => {
    expect(memberCardBarReturnRoute(location)).toBe(route);
  });
});
