/*
 * Checks `fromJson` on one complete row and on variants that each spoil a single field, so a
 * failure points at that field's check.
 */
import { MemberSupportOtpResult } from "./MemberSupportOtpResult";

const ROW = {
  id: "o-1",
  contact_id: "c-1",
  studio_id: "s-1",
  auth_user_id: "u-1",
  code: "ZOLVA-AB12CD34",
  expires_at: "2026-03-29T10:15:00+02:00",
  ttl_minutes: 15,
};

describe("MemberSupportOtpResult.fromJson", () => {
  it("reads the code of a complete row, also without expiry and lifetime", () => {
    expect(MemberSupportOtpResult.fromJson(ROW).code).toBe("ZOLVA-AB12CD34");
    expect(
      MemberSupportOtpResult.fromJson({ ...ROW, expires_at: null, ttl_minutes: null }).code,
    ).toBe("ZOLVA-AB12CD34");
  });

  // `toThrow` with a class tests by `instanceof`, so these cases pass only while the parse error
  // is a kind of `TypeError`.
  it.each<[string, unknown]>([
    ["a missing id", { ...ROW, id: undefined }],
    ["a numeric contact id", { ...ROW, contact_id: 7 }],
    ["an expiry that is no date-time", { ...ROW, expires_at: "bald" }],
    ["a lifetime as text", { ...ROW, ttl_minutes: "15" }],
  ])("fails for %s", (_label, row) => {
    expect(() => MemberSupportOtpResult.fromJson(row)).toThrow(TypeError);
  });
});
