/*
 * Feeds partial backend rows through `fromJson` and compares the dates, German labels and pending
 * flag that come out. The expiry checks get a fixed day as argument, so their results do not
 * change with the device's clock.
 */
import { LocalDate } from "@/utils/time/LocalDate";

import { MemberOfferInvitation, parseMemberOfferDate } from "./MemberOfferInvitation";

const TODAY = LocalDate.of(2026, 3, 15);

function invitation(row: Record<string, unknown> = {}) {
  return MemberOfferInvitation.fromJson({ invitation_id: "i1", offer_id: "o1", ...row });
}

describe("parseMemberOfferDate", () => {
  // The offset case crosses midnight: 00:30 on 1 April at +02:00 is 22:30 UTC on 31 March. Text
  // without a zone is not shifted and keeps its written day.
  it.each([
    ["2026-03-31", "2026-03-31"],
    [" 2026-03-31 ", "2026-03-31"],
    ["2026-03-31T21:30:00Z", "2026-03-31"],
    ["2026-04-01T00:30:00+02:00", "2026-03-31"],
    ["2026-03-31T23:30:00", "2026-03-31"],
    ["31.03.2026", null],
    [null, null],
  ])("reads %p as %p", (value, expected) => {
    expect(parseMemberOfferDate(value)?.toString() ?? null).toBe(expected);
  });
});

describe("MemberOfferInvitation", () => {
  // With today at 15 March, a `valid_to` of 15 March is still pending and 14 March is expired.
  // Acceptance is tested before expiry, so an accepted row keeps its label long after its last
  // day.
  it.each([
    [{}, "Ausstehend", true],
    [{ status: "pending", valid_to: "2026-03-15" }, "Ausstehend", true],
    [{ status: "pending", valid_to: "2026-03-14" }, "Abgelaufen", false],
    [{ status: "accepted", valid_to: "2026-01-01" }, "Angenommen", false],
    [{ status: "expired" }, "Abgelaufen", false],
    [{ status: "on_hold" }, "on_hold", false],
  ])("labels %p as %p (pending: %p)", (row, label, pending) => {
    const subject = invitation(row);
    expect(subject.statusDisplayLabel(TODAY)).toBe(label);
    expect(subject.isPending(TODAY)).toBe(pending);
  });

  it("builds the texts the offer pages show", () => {
    const subject = invitation({
      offer_number: 42.9,
      free_days: 14,
      valid_to: "2026-03-31T21:30:00Z",
      course_perk: "never_attended_free",
    });
    // The number 42.9 is truncated, not rounded, before it is formatted.
    expect(subject.displayCode).toBe("AN-000042");
    expect(subject.benefitLabel).toBe("Gratis Tage: 14");
    expect(subject.validUntilLabel).toBe("Angebot gültig bis: 31.03.2026");
    expect(subject.courseExtraLine).toBe("Inkl. kostenlos Kurse testen im Aktionszeitraum");
    expect(subject.unreadKey).toBe("inv:i1");
  });

  it("falls back where fields are missing", () => {
    expect(invitation({ offer_number: 0 }).displayCode).toBe("AN------");
    // Without a date, "free_until" falls through to the day count, where null reads as 0.
    expect(invitation({ benefit_type: "free_until" }).benefitLabel).toBe("Gratis Tage: 0");
    expect(invitation({ benefit_type: "free_until", free_until: "2026-05-01" }).benefitLabel).toBe(
      "Gratis Training bis: 01.05.2026",
    );
    expect(invitation().validUntilLabel).toBeNull();
    expect(invitation({ course_perk: "other" }).courseExtraLine).toBeNull();
  });

  it("refuses a row without text ids", () => {
    expect(() => MemberOfferInvitation.fromJson({ invitation_id: "i1" })).toThrow(TypeError);
    expect(() => MemberOfferInvitation.fromJson({ invitation_id: 7, offer_id: "o" })).toThrow(
      TypeError,
    );
  });
});
