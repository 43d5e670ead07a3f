/*
 * Pins the German capacity wording at its boundaries: one against several, zero and below, and the
 * step from five to six places.
 */
import {
  formatEventCapacityLabel,
  formatFreeSeatsLabel,
  formatMemberWaitlistStatusLabel,
  formatWaitlistCountLabel,
} from "./capacityLabels";

describe("waitlist labels", () => {
  it("counts people and shows the member's place", () => {
    expect(formatWaitlistCountLabel(1)).toBe("1 Person auf der Warteliste");
    expect(formatWaitlistCountLabel(0)).toBe("0 Personen auf der Warteliste");
    expect(formatWaitlistCountLabel(3)).toBe("3 Personen auf der Warteliste");
    expect(formatMemberWaitlistStatusLabel(null)).toBe("Warteliste");
    expect(formatMemberWaitlistStatusLabel(2)).toBe("Warteliste – Platz 2");
  });
});

describe("formatFreeSeatsLabel", () => {
  // An overbooked count such as -2 reads like 0, since anything below 1 is sold out; the waitlist
  // flag has no effect once a seat is free.
  it.each([
    [0, true, "Ausgebucht – Warteliste"],
    [-2, false, "Ausgebucht"],
    [1, true, "Nur noch 1 freier Platz"],
    [4, false, "Nur noch 4 freie Plätze"],
  ])("%i free seats (waitlist %p) read %s", (seats, waitlistAvailable, expected) => {
    expect(formatFreeSeatsLabel(seats, { waitlistAvailable })).toBe(expected);
  });

  it("assumes no waitlist by default", () => {
    expect(formatFreeSeatsLabel(0)).toBe("Ausgebucht");
  });
});

describe("formatEventCapacityLabel", () => {
  // The sold-out flag wins over 10 places, and 0 places is sold out without it. The limit is
  // checked first, so with 0 or no maxParticipants even a sold-out event gives null.
  it.each([
    [{ availablePlaces: 10, soldOut: true, maxParticipants: 20 }, "Ausgebucht"],
    [{ availablePlaces: 0, maxParticipants: 20 }, "Ausgebucht"],
    [{ availablePlaces: 5, maxParticipants: 20 }, "Nur noch 5 freie Plätze"],
    [{ availablePlaces: 6, maxParticipants: 20 }, null],
    [{ availablePlaces: null, maxParticipants: 20 }, null],
    [{ availablePlaces: 0, soldOut: true, maxParticipants: 0 }, null],
    [{ availablePlaces: 1, soldOut: true }, null],
  ])("%j gives %j", (capacity, expected) => {
    expect(formatEventCapacityLabel(capacity)).toBe(expected);
  });
});
