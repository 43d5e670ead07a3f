/*
 * Pins the German card lines for courses and reservations, including when the day and the
 * availability time appear. Each time-dependent call passes its own `now`, so the results don't
 * depend on when the tests run.
 */
import type { RoomReservation } from "@/data/models/RoomReservation";
import { testSession } from "@/testing/courseSessions";
import { testRoomReservation } from "@/testing/reservations";

import {
  accessReservationDeviceSubtitle,
  activeReservationSubtitle,
  nextCourseSessionSubtitle,
} from "./checkinSubtitles";

// 7 November 2025 is a Friday, winter time in Vienna.
const at = (day: string, hhmm: string) => new Date(`2025-11-${day}T${hhmm}:00+01:00`);
/**
 * The empty display name makes the subtitle fall back on the course name.
 */
const yoga = (trainer: string | null) =>
  testSession({
    session_date: "2025-11-07",
    display_name: "",
    course_name: "Yoga",
    start_time: "18:30",
    end_time: "19:30",
    trainer_name: trainer,
  });
const reservation: RoomReservation = testRoomReservation({
  id: "r",
  startsAt: at("07", "10:00"),
  endsAt: at("07", "11:00"),
});

describe("checkin subtitles", () => {
  it("names the next course with its day when it lies on a later day", () => {
    // Seen from the 5th, the session on the 7th lies on a later day and gets "Fr. 07.11., "; 18:30
    // less 30 minutes gives 18:00.
    expect(nextCourseSessionSubtitle(yoga(null), 30, at("05", "12:00"))).toBe(
      "Nächster Kurs: Yoga · Fr. 07.11., 18:30 · Verfügbar ab 18:00",
    );
    // On the day itself the prefix is dropped, and the trainer's name is trimmed before it is
    // appended.
    expect(nextCourseSessionSubtitle(yoga(" Anna "), 30, at("07", "12:00"))).toBe(
      "Nächster Kurs: Yoga · 18:30 · Verfügbar ab 18:00 · Anna",
    );
  });

  it("adds the door opening time only outside the access window", () => {
    const lead = new Map([["a1", 15]]);
    // 10:00 less a lead of 15 minutes is 09:45. At 09:44 the second line is still shown; at 09:45
    // it is gone, so the window includes its first minute.
    expect(accessReservationDeviceSubtitle("Kraftraum", lead, reservation, at("07", "09:44"))).toBe(
      "Kraftraum · 10:00–11:00\nTüröffnung möglich ab: 09:45",
    );
    expect(accessReservationDeviceSubtitle("Kraftraum", lead, reservation, at("07", "09:45"))).toBe(
      "Kraftraum · 10:00–11:00",
    );
    // A reservation of a later day names its day.
    expect(accessReservationDeviceSubtitle("Kraftraum", lead, reservation, at("06", "12:00"))).toBe(
      "Kraftraum · Fr. 07.11., 10:00–11:00\nTüröffnung möglich ab: 09:45",
    );
  });

  // Without any reservation the line is empty, not "Reservierung".
  it("falls back on 'Reservierung' without an area name", () => {
    expect(activeReservationSubtitle(reservation)).toBe("Reservierung · 10:00–11:00");
    expect(activeReservationSubtitle(null)).toBe("");
  });
});
