/*
 * Checks the wording of session rows, home rows and the attendance line. The row tests render an
 * element and compare its texts in order, so they cover both what is shown and how it is split
 * into lines; the attendance tests call the function directly with a fixed clock.
 */
import { render, screen } from "@testing-library/react-native";

import { testSession } from "@/testing/courseSessions";
import { LocalDate } from "@/utils/time/LocalDate";

import { courseAttendanceLine } from "@/features/courses/CourseAttendanceInfoRow";
import { CourseSessionListTile } from "./CourseSessionListTile";
import { HomeCourseRow } from "./HomeCourseRow";

async function texts(element: React.ReactElement): Promise<string[]> {
  await render(element);
  // The pattern skips texts without a letter or digit. Children may be one string or an array of
  // parts, so they are flattened and joined without trimming, which is why " · Kursraum 1" keeps
  // its leading space.
  return screen.queryAllByText(/[A-Za-z0-9]/).map((node) => [node.props.children].flat().join(""));
}

describe("CourseSessionListTile", () => {
  it("puts a room without a date into the time line and the trainer on its own line", async () => {
    expect(
      await texts(
        <CourseSessionListTile
          title="Zumba"
          startTimeText="19:00"
          endTimeText="20:00"
          roomName=" Kursraum 1 "
          trainerName="Lena Berger"
        />,
      ),
    ).toEqual(["Zumba", "19:00", "– 20:00", " · Kursraum 1", "Lena Berger"]);
  });

  // With a date given, the room leaves the time line and joins the trainer, and that joined line
  // takes the place of detailLine.
  it("shows the date in the time line and room with trainer below; a detail text then is dropped", async () => {
    expect(
      await texts(
        <CourseSessionListTile
          title="Zumba"
          startTimeText="19:00"
          date={LocalDate.of(2026, 3, 25)}
          roomName="Kursraum 1"
          trainerName="Lena Berger"
          detailLine="Bitte Matte mitbringen"
        />,
      ),
    ).toEqual(["Zumba", "19:00", " · Mi. 25.03.26", "Kursraum 1 · Lena Berger"]);
  });

  it("shows a detail text when neither room nor trainer is given", async () => {
    expect(await texts(<CourseSessionListTile title="Sauna" detailLine=" Ruhebereich " />)).toEqual(
      ["Sauna", "Ruhebereich"],
    );
  });
});

describe("HomeCourseRow", () => {
  it("shows the waitlist place under the subtitle", async () => {
    expect(
      await texts(
        <HomeCourseRow title="Yoga" subtitle="Mit Lena" isOnWaitlist waitlistPosition={3} />,
      ),
    ).toEqual(["Yoga", "Mit Lena", "Warteliste – Platz 3"]);
  });
});

describe("courseAttendanceLine", () => {
  const ended = testSession({ session_date: "2026-03-25", end_time: "19:00" });
  const justEnded = new Date("2026-03-25T19:01:00+01:00");
  const running = new Date("2026-03-25T18:30:00+01:00");
  // In these cases the clock matters just for a booked session with unknown attendance (null):
  // pending at 18:30, missed at 19:01. A recorded true or false decides even while the session
  // runs.
  it.each([
    ["not booked", null, false, running, "Nicht gebucht"],
    ["booked, still running", null, true, running, "Gebucht - Teilnahme ausstehend"],
    ["booked, ended a minute ago, unknown", null, true, justEnded, "Nicht teilgenommen"],
    ["attended", true, true, running, "Teilgenommen"],
    ["not attended", false, true, running, "Nicht teilgenommen"],
  ] as const)("%s", (_case, attended, booked, now, text) => {
    expect(courseAttendanceLine(attended, ended, booked, now).text).toBe(text);
  });
});
