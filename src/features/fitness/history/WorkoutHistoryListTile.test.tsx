/*
 * Drives the history tile through rendered buttons and dialogs, with the repository either spied
 * on or left real over a recording client. `setup` puts the tile and the dialog host on one store,
 * so a press in the tile can open a dialog and the snack bar queue can be read back from that
 * store. Its `correct` helper walks the whole way from the closed entry to "Speichern". The tests
 * then compare three outcomes: what reached the repository, which callbacks ran and which messages
 * were queued.
 */
import type { SupabaseClient } from "@supabase/supabase-js";
import { screen, userEvent, within } from "@testing-library/react-native";

import { createAppStore } from "@/core/state/store";
import { memberSnackBarQueueProvider } from "@/core/ui/memberSnackBar";
import { WorkoutSession } from "@/data/models/WorkoutSession";
import { WorkoutSessionSet } from "@/data/models/WorkoutSessionSet";
import { WorkoutRepository } from "@/data/repositories/WorkoutRepository";
import { renderAccountPage } from "@/testing/registrationTestKit";
import { HostedDialogHost } from "@/core/dialogs/HostedDialogHost";
import { recordingClient } from "@/testing/recordingFetch";
import { AppStateError } from "@/utils/errors/AppStateError";

import { WorkoutHistoryListTile } from "./WorkoutHistoryListTile";

/**
 * The name must start with `mock`: Jest hoists `jest.mock` above the declarations and lets its
 * factory refer only to outside variables with that prefix.
 */
let mockClient: SupabaseClient | undefined;
// The client is looked up at each call, not when the mock is made, so the one that `setup` assigns
// later is the one used.
jest.mock("@/core/supabase/supabaseClient", () => ({ supabaseClient: () => mockClient }));

const SESSION_ID = "6f1c2b9e-3a4d-4e5f-8a7b-9c0d1e2f3a4b";
const REPS_SET_ID = "0a1b2c3d-4e5f-4a6b-8c7d-8e9f0a1b2c3d";
const TIMED_SET_ID = "1b2c3d4e-5f6a-4b7c-9d8e-9f0a1b2c3d4e";

/**
 * Start and finish lie 35 minutes apart, which gives the "35 Min" expected in the summary line.
 */
function session(sets: WorkoutSessionSet[]): WorkoutSession {
  const started = new Date("2026-12-20T08:00:00Z");
  const finished = new Date("2026-12-20T08:35:00Z");
  return new WorkoutSession(SESSION_ID, null, null, null, null, "Push", started, finished, sets);
}

/**
 * Set 1 with 10 repetitions at 14 kg, shown as "Satz 1 · 14 kg · 10 Wdh".
 */
const repsSet = new WorkoutSessionSet(REPS_SET_ID, null, "Bankdrücken", 1, 10, null, 14, null);
/**
 * Also set 1, but of another exercise and with 45 seconds in place of repetitions. Since both
 * lines begin with "Satz 1", the tests' patterns need the values after it to pick the right row.
 */
const timedSet = new WorkoutSessionSet(TIMED_SET_ID, null, "Plank", 1, null, 45, null, null);

/**
 * The client must be assigned before the render, and the host must be rendered beside the tile,
 * because the tile itself draws no dialog.
 */
async function setup(sets: WorkoutSessionSet[] = [repsSet, timedSet]) {
  const recorded = recordingClient(() => undefined);
  mockClient = recorded.client;
  const store = createAppStore();
  const onSetUpdated = jest.fn();
  const onDeleted = jest.fn();
  await renderAccountPage(
    <>
      <WorkoutHistoryListTile
        session={session(sets)}
        showDelete
        onDeleted={onDeleted}
        onSetUpdated={onSetUpdated}
      />
      <HostedDialogHost />
    </>,
    store,
  );
  const user = userEvent.setup();
  // Reads the queue when called, so a test sees the messages present after its last action.
  const snacks = () => store.get(memberSnackBarQueueProvider).map((entry) => entry.message);
  // Expects a closed entry: "Training anzeigen" toggles, so a second call in the same test would
  // close the list instead of opening it.
  const correct = async (setLine: RegExp, fields: Record<string, string>) => {
    await user.press(screen.getByRole("button", { name: "Training anzeigen" }));
    await user.press(screen.getByRole("button", { name: setLine }));
    const dialog = await screen.findByTestId("workout-set-correction-dialog");
    for (const [label, text] of Object.entries(fields)) {
      // The field starts with the logged value, so it is cleared first; otherwise the new text
      // would be appended to it. An empty text stops after the clearing.
      await user.clear(within(dialog).getByLabelText(label));
      if (text !== "") await user.type(within(dialog).getByLabelText(label), text);
    }
    await user.press(within(dialog).getByRole("button", { name: "Speichern" }));
  };
  return { user, snacks, correct, onSetUpdated, onDeleted, requests: recorded.requests };
}

// Puts the real repository methods back, so a spy from one test can't answer for the next.
afterEach(() => jest.restoreAllMocks());

describe("WorkoutHistoryListTile", () => {
  it("shows the date, duration and set count, and the sets by exercise when opened", async () => {
    const { user } = await setup();
    expect(screen.getByText("20.12.2026 · 35 Min · 2 Sätze")).toBeOnTheScreen();
    await user.press(screen.getByRole("button", { name: "Training anzeigen" }));
    expect(screen.getByText("Satz 1 · 14 kg · 10 Wdh")).toBeOnTheScreen();
    expect(screen.getByText("Satz 1 · 45 Sek")).toBeOnTheScreen();
  });

  it("says Keine Übungen erfasst for a workout without sets", async () => {
    const { user } = await setup([]);
    expect(screen.getByText("20.12.2026 · 35 Min · 0 Sätze")).toBeOnTheScreen();
    await user.press(screen.getByRole("button", { name: "Training anzeigen" }));
    expect(screen.getByText("Keine Übungen erfasst")).toBeOnTheScreen();
  });

  // The decimal comma is read as a point, "7,5" becoming 7.5, and for a timed set the count goes
  // out as `actualSeconds`.
  it("writes a timed set's seconds and weight, then says Satz gespeichert", async () => {
    const update = jest.spyOn(WorkoutRepository.prototype, "updateWorkoutSessionSet");
    update.mockResolvedValue(true);
    const { correct, snacks, onSetUpdated } = await setup();
    await correct(/Satz 1 · 45 Sek/, { "Gewicht (kg)": "7,5", Sekunden: "50" });
    expect(update).toHaveBeenCalledWith(TIMED_SET_ID, { actualWeight: 7.5, actualSeconds: 50 });
    expect(onSetUpdated).toHaveBeenCalledTimes(1);
    expect(snacks()).toEqual(["Satz gespeichert"]);
  });

  // No spy here: the real repository method runs, so the empty request list proves that it stops
  // before the network. It then reports that nothing was written, which leads to the message
  // below.
  it("sends nothing and claims no save when every field is empty", async () => {
    const { correct, snacks, onSetUpdated, requests } = await setup();
    await correct(/Satz 1 · 14 kg · 10 Wdh/, { "Gewicht (kg)": "", "Wdh.": "" });
    expect(requests).toEqual([]);
    expect(onSetUpdated).not.toHaveBeenCalled();
    expect(snacks()).toEqual(["Keine gültigen Werte eingegeben. Der Satz bleibt unverändert."]);
  });

  it("keeps a typed decimal in the count, names it at the field and saves nothing", async () => {
    const update = jest.spyOn(WorkoutRepository.prototype, "updateWorkoutSessionSet");
    const { correct, onSetUpdated } = await setup();
    // The helper still presses "Speichern", but the button is disabled while a field has a
    // problem. The dialog therefore stays open and can be inspected.
    await correct(/Satz 1 · 14 kg · 10 Wdh/, { "Wdh.": "8,5" });
    const dialog = screen.getByTestId("workout-set-correction-dialog");
    expect(within(dialog).getByLabelText("Wdh.").props.value).toBe("8,5");
    expect(within(dialog).getByTestId("workout-set-correction-error")).toHaveTextContent(
      "Gib die Wiederholungen als ganze Zahl an.",
    );
    expect(update).not.toHaveBeenCalled();
    expect(onSetUpdated).not.toHaveBeenCalled();
  });

  // The rejection skips `onSetUpdated`, and the error's own text becomes the only snack bar.
  it("shows a refused correction's message and reports no update", async () => {
    jest
      .spyOn(WorkoutRepository.prototype, "updateWorkoutSessionSet")
      .mockRejectedValue(new AppStateError("Der Satz konnte nicht gespeichert werden."));
    const { correct, snacks, onSetUpdated } = await setup();
    await correct(/Satz 1 · 14 kg · 10 Wdh/, { "Wdh.": "12" });
    expect(onSetUpdated).not.toHaveBeenCalled();
    expect(snacks()).toEqual(["Der Satz konnte nicht gespeichert werden."]);
  });

  // Covers both answers in turn: the first dialog is cancelled and must leave the repository
  // untouched, then a fresh one is confirmed.
  it("deletes only after Löschen in the dialog naming title and set count", async () => {
    const remove = jest.spyOn(WorkoutRepository.prototype, "deleteWorkoutSession");
    remove.mockResolvedValue();
    const { user, snacks, onDeleted } = await setup();
    await user.press(screen.getByRole("button", { name: "Training löschen" }));
    const dialog = await screen.findByTestId("workout-delete-dialog");
    expect(
      within(dialog).getByText(
        '"Push" und alle 2 Sätze werden unwiderruflich aus der Historie entfernt.',
      ),
    ).toBeOnTheScreen();
    await user.press(within(dialog).getByRole("button", { name: "Abbrechen" }));
    expect(remove).not.toHaveBeenCalled();

    await user.press(screen.getByRole("button", { name: "Training löschen" }));
    // A string name has to match in full, so "Löschen" finds the dialog's button and not the
    // tile's "Training löschen".
    await user.press(await screen.findByRole("button", { name: "Löschen" }));
    expect(remove).toHaveBeenCalledWith(SESSION_ID);
    expect(onDeleted).toHaveBeenCalledTimes(1);
    expect(snacks()).toEqual(["Training gelöscht"]);
  });
});
