/*
 * Pins the order of course rooms and of one day's sessions. Room names become ranks, ranks decide
 * between rooms, and the room comparison is the second key for sessions, after the start time. A
 * changed rank therefore moves sessions as well.
 */
import { testSession } from "@/testing/courseSessions";

import {
  compareSessionsWithinDay,
  compareTrainingAreaName,
  trainingAreaSortRank,
} from "./courseSessionSort";

describe("trainingAreaSortRank", () => {
  // Kinetic Deck matches anywhere in the name once blanks are gone, while the two course rooms
  // must match whole.
  it.each([
    ["Kinetic Deck", 0],
    ["kinetic  deck", 0],
    ["Das KineticDeck oben", 0],
    ["KURSRAUM1", 1],
    [" Kursraum 2 ", 2],
    ["Halle", 100],
    ["  ", 1000],
    [null, 1000],
  ])("%j has rank %i", (name, rank) => {
    expect(trainingAreaSortRank(name)).toBe(rank);
  });
});

describe("compareTrainingAreaName", () => {
  it("orders the Kinetic Deck, Kursraum 1 and 2, other rooms alphabetically, no room last", () => {
    const rooms = ["Kursraum 2", null, "Yogaraum", "kinetic  deck", "Halle", "KURSRAUM1"];
    expect([...rooms].sort(compareTrainingAreaName)).toEqual([
      "kinetic  deck",
      "KURSRAUM1",
      "Kursraum 2",
      "Halle",
      "Yogaraum",
      null,
    ]);
  });
});

describe("compareSessionsWithinDay", () => {
  it("orders by start, then room, then display name, then id", () => {
    // Each key decides one place: e leads by its 07:30 start despite having no room, d by room
    // rank 1 against 100, c by Barre before Yoga, and a precedes b by id alone, reversing the
    // input order.
    const sessions = [
      testSession({
        id: "b",
        start_time: "18:00",
        display_name: "Yoga",
        training_area_name: "Halle",
      }),
      testSession({
        id: "a",
        start_time: "18:00",
        display_name: "Yoga",
        training_area_name: "Halle",
      }),
      testSession({
        id: "c",
        start_time: "18:00",
        display_name: "Barre",
        training_area_name: "Halle",
      }),
      testSession({
        id: "d",
        start_time: "18:00",
        display_name: "Zumba",
        training_area_name: "Kursraum 1",
      }),
      testSession({
        id: "e",
        start_time: "07:30",
        display_name: "Zumba",
        training_area_name: null,
      }),
    ];
    expect([...sessions].sort(compareSessionsWithinDay).map((s) => s.id)).toEqual([
      "e",
      "d",
      "c",
      "a",
      "b",
    ]);
  });

  it("takes the start from the start instant on the studio clock when it is known", () => {
    // On 25 March Vienna is still at UTC+1, so 17:00Z reads as 18:00 and sorts after 09:00; the
    // text 06:00 would sort before it.
    const late = testSession({
      id: "late",
      start_time: "06:00",
      starts_at: "2026-03-25T17:00:00Z",
    });
    const early = testSession({ id: "early", start_time: "09:00" });
    expect(compareSessionsWithinDay(early, late)).toBeLessThan(0);
  });
});
