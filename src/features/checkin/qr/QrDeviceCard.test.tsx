/*
 * Renders a device card with an active-course status line and checks that the course line is
 * drawn, with the confirmation mark present only when the session counts as attended. Each case
 * goes through showCard, which builds the session and renders the card, and then reads the shared
 * screen.
 */
import { render, screen } from "@testing-library/react-native";
import { PaperProvider } from "react-native-paper";

import { CheckinDevice } from "@/data/models/CheckinDevice";
import { testSession } from "@/testing/courseSessions";

import { QrDeviceCard } from "./QrDeviceCard";

const DEVICE = CheckinDevice.fromRow({
  id: "d1",
  studio_id: "st1",
  name: "Yogaraum Terminal",
  device_type: "gantner",
  device_purpose: "course_attendance",
  training_area_id: "area-1",
});

async function showCard(attended: boolean) {
  const session = testSession(
    { course_name: "Hatha Yoga", display_name: "", starts_at: null },
    { isAttendedByMe: attended },
  );
  await render(
    <PaperProvider>
      <QrDeviceCard
        card={{
          device: DEVICE,
          idle: false,
          statusLine: { kind: "activeCourse", session },
          door: null,
          nextCourse: null,
        }}
        disabled={false}
        onPress={() => undefined}
        onDoor={() => undefined}
      />
    </PaperProvider>,
  );
}

describe("QrDeviceCard", () => {
  // The last column is the expected number of marks. queryAllByText returns an empty list instead
  // of throwing, so the case with 0 marks can use the same assertion.
  it.each([
    ["confirmed", true, 1],
    ["not confirmed", false, 0],
  ])(
    "draws the course line, with the mark when the attendance is %s",
    async (_c, attended, marks) => {
      await showCard(attended);
      expect(screen.getByText("Hatha Yoga · 18:00")).toBeTruthy();
      expect(screen.queryAllByText("Teilnahme bestätigt")).toHaveLength(marks);
    },
  );
});
