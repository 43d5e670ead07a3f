/*
 * Checks how bookings read from rows decide whom they are for and which rows they refuse.
 */
import { RowParseError } from "./rowParsing";
import { SessionBooking } from "./SessionBooking";

/**
 * Holds just the four texts that fromRow demands, so a case adds only the columns it is about.
 */
const ROW = { id: "b", course_session_id: "s", studio_id: "st", contact_id: "c" };
const booking = (overrides: Record<string, unknown>) =>
  SessionBooking.fromRow({ ...ROW, ...overrides }, null);

describe("SessionBooking", () => {
  it.each([
    ["own slot without a name", { beneficiary_slot: "self" }, false, null],
    ["another slot without a name", { beneficiary_slot: "guest_1" }, true, null],
    [
      "a padded name on the own slot",
      { beneficiary_slot: "self", beneficiary_name: "  Lukas M. " },
      true,
      "Buchung für: Lukas M.",
    ],
    ["neither slot nor name", {}, false, null],
  ])("%s", (_case, overrides, forOther, label) => {
    // The name case arrives as "  Lukas M. ", is trimmed by fromRow and outweighs the slot "self".
    const b = booking(overrides);
    expect([b.isForOther, b.bookedForLabel]).toEqual([forOther, label]);
  });

  it("is confirmed without a status and needs its ids", () => {
    expect([booking({}).isConfirmed, booking({}).isWaitlistEntry]).toEqual([true, false]);
    // The contact id is required although the booking does not keep it.
    expect(() => booking({ contact_id: null })).toThrow(RowParseError);
    expect(() => booking({ attended: "ja" })).toThrow(RowParseError);
  });
});
