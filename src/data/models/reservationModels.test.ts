/*
 * Pins down how the reservation models read backend rows and build their German labels. Each case
 * feeds a raw row through a model's static reader and checks the resulting properties, mostly at
 * the edges: null, blank, fractional or badly written values. The slot cases go one step further
 * and group the slots they have read into suggestions.
 */
import { AvailableRoomSlot, RoomSlotSuggestions } from "./AvailableRoomSlot";
import { ReservableRoom } from "./ReservableRoom";
import { ReservationEligibleSubscription } from "./ReservationEligibleSubscription";
import { RoomReservation } from "./RoomReservation";
import { TrainingAreaBlock } from "./TrainingAreaBlock";

/**
 * Overrides are spread last, so a case can replace any default, even with null. There is no
 * duration_minutes unless a case adds it.
 */
const row = (over: Record<string, unknown> = {}) => ({
  id: "r1",
  studio_id: "s",
  contact_id: "c",
  training_area_id: "a",
  starts_at: "2026-12-07T10:00:00Z",
  ends_at: "2026-12-07T11:00:00Z",
  status: "confirmed",
  training_areas: null,
  ...over,
});

describe("RoomReservation.fromRow", () => {
  // Fractions are cut, not rounded (60.9 gives 60), and an unreadable or null duration gives 0
  // instead of failing the row.
  it.each([
    [60, 60],
    [60.9, 60],
    ["60", 60],
    ["abc", 0],
    [null, 0],
  ])("reads duration %p as %p", (value, minutes) => {
    expect(RoomReservation.fromRow(row({ duration_minutes: value })).durationMinutes).toBe(minutes);
  });

  it("reads a row without area and fails without a start", () => {
    const reservation = RoomReservation.fromRow(row());
    expect([
      reservation.roomName,
      reservation.roomImageUrl,
      reservation.confirmedAttendanceAt,
    ]).toEqual([null, null, null]);
    expect(() => RoomReservation.fromRow(row({ starts_at: null }))).toThrow();
  });
});

describe("ReservableRoom.fromRow", () => {
  const room = (over: Record<string, unknown>) =>
    ReservableRoom.fromRow({ id: "a", studio_id: "s", name: "Kraftraum", ...over });

  // Zero and negative entries are dropped, the text "45" is read as a number, and the rest is
  // sorted with duplicates kept, hence 45, 45, 90. When no usable entry remains, as with [0], the
  // default list applies.
  it.each([
    [
      [90, 0, -15, 45, "45"],
      [45, 45, 90],
    ],
    [[], [30, 45, 60, 90]],
    [null, [30, 45, 60, 90]],
    [[0], [30, 45, 60, 90]],
  ])("reads durations %p", (value, durations) => {
    expect(room({ allowed_durations_minutes: value }).allowedDurationsMinutes).toEqual(durations);
  });

  // Only Monday survives: an empty day gets no entry, and "8:00" without its leading zero is
  // unreadable, which leaves Wednesday without a window. Seconds in "22:00:00" are accepted and
  // ignored.
  it("reads opening hours by lower-cased day and skips unreadable windows", () => {
    const hours = room({
      opening_hours: {
        Mon: [{ start: "08:00", end: "22:00:00" }],
        tue: [],
        wed: [{ start: "8:00", end: "20:00" }],
      },
    }).openingHours;
    expect([...hours]).toEqual([
      ["mon", [{ startHour: 8, startMinute: 0, endHour: 22, endMinute: 0 }]],
    ]);
  });
});

describe("RoomSlotSuggestions.fromSlots", () => {
  const slot = (exact: boolean, side: string | null, overlap = false, hour = 10) =>
    AvailableRoomSlot.fromRpc({
      starts_at: `2026-12-07T${String(hour).padStart(2, "0")}:00:00Z`,
      ends_at: `2026-12-07T${String(hour + 1).padStart(2, "0")}:00:00Z`,
      is_exact_match: exact,
      slot_direction: side,
      same_contact_overlap: overlap,
    });

  // The second earlier slot replaces the first. The exact slot also carries the direction "later",
  // yet must leave that side null. Only the second slot has the overlap flag, which is enough to
  // set it for the whole result.
  it("keeps the last slot of a side and never takes an exact slot as alternative", () => {
    const first = slot(false, "earlier", false, 8);
    const second = slot(false, "earlier", true, 9);
    const exact = slot(true, "later");
    const result = RoomSlotSuggestions.fromSlots([first, second, exact]);
    expect(result.earlier).toBe(second);
    expect(result.exact).toBe(exact);
    expect(result.later).toBeNull();
    expect(result.hasSameContactOverlap).toBe(true);
  });
});

describe("labels", () => {
  // Equal label and plan title are shown once, differing ones as plan title before label, and
  // "Abo" stands in when both are null.
  it.each([
    ["Gold", "Gold", "Gold"],
    ["Abo Premium", "Gold", "Gold - Abo Premium"],
    [null, null, "Abo"],
  ])("eligible subscription %p / %p shows %p", (label, plan, shown) => {
    const e = ReservationEligibleSubscription.fromJson({
      member_subscription_id: "m",
      label,
      plan_title: plan,
    });
    expect(e.displayLabel).toBe(shown);
  });

  // A null capacity means the whole area is blocked, 1 takes the singular, and a reason of blanks
  // becomes null.
  it.each([
    [null, "Vollständig gesperrt"],
    [1, "1 Platz blockiert"],
    [3, "3 Plätze blockiert"],
  ])("block capacity %p", (capacity, label) => {
    const block = TrainingAreaBlock.fromRow({
      id: "b",
      studio_id: "s",
      training_area_id: "a",
      starts_at: "2026-12-07T10:00:00Z",
      ends_at: "2026-12-07T11:00:00Z",
      reason: "   ",
      blocked_capacity: capacity,
    });
    expect([block.capacityLabel, block.reason]).toEqual([label, null]);
  });
});
