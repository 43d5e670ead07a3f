/*
 * Checks how a presence answer is read and what is derived from it: defaults for absent fields,
 * filtering of the bookings, the attendance verdict and the name shown for a booking.
 */
import { PresenceBookingOption, PresenceResult } from "./PresenceResult";

describe("PresenceResult.fromJson", () => {
  it("counts a bare answer as a failure without action, message or bookings", () => {
    const result = PresenceResult.fromJson({});
    // `toMatchObject` compares just the listed fields, so the other null fields are not covered
    // here.
    expect(result).toMatchObject({
      success: false,
      action: "unknown",
      message: "",
      code: null,
      bookings: [],
    });
    expect(result.requiresBookingSelection).toBe(false);
  });

  it("reads the bookings that are objects, repairs umlauts and checks the dropped ids", () => {
    const result = PresenceResult.fromJson({
      success: false,
      code: "attendance_booking_selection_required",
      message: "Bitte waehle aus",
      visit_id: null,
      bookings: [
        { id: "b1", beneficiary_slot: "self" },
        "skip",
        [1],
        { id: "b2", beneficiary_name: " Tom " },
      ],
    });
    // The text and the nested list are skipped without an error, and the order of the rest is
    // kept.
    expect(result.bookings.map((b) => b.id)).toEqual(["b1", "b2"]);
    // Follows from `code` alone, not from the number of bookings.
    expect(result.requiresBookingSelection).toBe(true);
    expect(result.message).toBe("Bitte wähle aus");
    // The id is not stored, yet a number in it still rejects the whole answer; the null `visit_id`
    // above passes.
    expect(() => PresenceResult.fromJson({ checkin_id: 5 })).toThrow(TypeError);
  });

  it("counts only confirmed course and reservation attendances as attendance success", () => {
    expect(
      PresenceResult.fromJson({ success: true, action: "course_attendance" }).isAttendanceSuccess,
    ).toBe(true);
    // Success alone is not enough: the action must be one of the two attendance actions.
    expect(
      PresenceResult.fromJson({ success: true, action: "area_access" }).isAttendanceSuccess,
    ).toBe(false);
    expect(
      PresenceResult.fromJson({ success: false, action: "reservation_attendance" })
        .isAttendanceSuccess,
    ).toBe(false);
  });
});

describe("PresenceBookingOption.displayName", () => {
  // A name that isn't blank wins over the slot; a blank one falls back to it, and a null slot
  // counts as "self".
  it.each([
    [null, "self", "Ich selbst"],
    [" ", null, "Ich selbst"],
    ["", "guest_1", "Weitere Person"],
    [" Tom ", "self", "Tom"],
    ["Tom", "guest_1", "Tom"],
  ])("name %j with slot %j shows %j", (name, slot, shown) => {
    const option = new PresenceBookingOption({
      id: "b",
      beneficiaryName: name,
      beneficiarySlot: slot,
    });
    expect(option.displayName).toBe(shown);
  });
});
