/*
 * Checks the summary screen through its visible texts and accessibility labels, using sessions
 * built from backend-style rows. One helper fills in a completed 42-minute workout around the
 * given sets, the other renders it inside the Paper provider. The cases cover an empty workout and
 * one whose exercises alternate.
 */
import { render, screen } from "@testing-library/react-native";
import { PaperProvider } from "react-native-paper";

import { WorkoutSession } from "@/data/models/WorkoutSession";

import { WorkoutSummaryBody } from "./WorkoutSummaryBody";

/**
 * Each set gets its own id and a completion time one minute after the previous one, starting at
 * 09:10. The given fields are spread last, so they override the defaults, such as `set_number`.
 */
function session(sets: Record<string, unknown>[]) {
  return WorkoutSession.fromRow({
    id: "s",
    studio_id: "studio",
    contact_id: "me",
    title: "Ganzkörper",
    status: "completed",
    started_at: "2026-12-27T09:00:00Z",
    finished_at: "2026-12-27T09:42:00Z",
    workout_session_sets: sets.map((set, i) => ({
      id: `set-${i}`,
      workout_session_id: "s",
      set_number: 1,
      completed_at: `2026-12-27T09:${String(10 + i).padStart(2, "0")}:00Z`,
      ...set,
    })),
  });
}

async function renderSummary(value: WorkoutSession) {
  await render(
    <PaperProvider>
      <WorkoutSummaryBody session={value} onDone={jest.fn()} />
    </PaperProvider>,
  );
}

describe("WorkoutSummaryBody", () => {
  // The duration comes from the session's start and finish, so it reads 42 minutes even without
  // sets.
  it("a workout without sets shows zero exercises and sets, no volume and no cards", async () => {
    await renderSummary(session([]));
    expect(screen.getByText("Training abgeschlossen!")).toBeOnTheScreen();
    expect(screen.getByLabelText("Dauer 42 Min")).toBeOnTheScreen();
    expect(screen.getByLabelText("Übungen 0")).toBeOnTheScreen();
    expect(screen.getByLabelText("Sätze 0")).toBeOnTheScreen();
    expect(screen.queryByText("Gesamtvolumen")).toBeNull();
    expect(screen.queryAllByTestId("summary-exercise")).toHaveLength(0);
  });

  // The volume is 102.5 × 10 + 100 × 2 + 4 × 1 = 1229; the 30-second set adds nothing. B1 splits
  // the sets of A, so A3 opens a third card and "Übungen" shows 3 although only two exercises
  // occur.
  it("groups A1 A2 B1 A3 into three cards and shows the volume with a decimal comma", async () => {
    const a = { training_plan_exercise_id: "a", exercise_name_snapshot: "Kniebeuge" };
    const b = { training_plan_exercise_id: "b", exercise_name_snapshot: "Rudern" };
    await renderSummary(
      session([
        { ...a, set_number: 1, actual_weight: 102.5, actual_reps: 10 },
        { ...a, set_number: 2, actual_weight: 100, actual_reps: 2 },
        { ...b, set_number: 1, actual_seconds: 30 },
        { ...a, set_number: 3, actual_weight: 4, actual_reps: 1 },
      ]),
    );
    expect(screen.getAllByTestId("summary-exercise")).toHaveLength(3);
    expect(screen.getByLabelText("Übungen 3")).toBeOnTheScreen();
    expect(screen.getByLabelText("Gesamtvolumen 1229 kg")).toBeOnTheScreen();
    expect(screen.getByText("Satz 1 · 102,5 kg · 10 Wdh")).toBeOnTheScreen();
    expect(screen.getByText("Satz 1 · 30 Sek")).toBeOnTheScreen();
  });
});
