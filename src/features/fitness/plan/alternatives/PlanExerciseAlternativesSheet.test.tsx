/*
 * Drives the alternatives sheet through its real dialogs and checks which inserts reach the REST
 * endpoint. `setup` seeds a store, opens the sheet and returns its closing promise with a reader
 * for the recorded POST bodies. The tests then pick exercises, answer one set sheet after the
 * other and await the close. What they pin down is the order of the writes, the sort orders, and
 * that one failure or dismissal does not end the pass.
 */
import type { SupabaseClient } from "@supabase/supabase-js";
import { screen, userEvent, waitFor } from "@testing-library/react-native";

import { HostedDialogHost } from "@/core/dialogs/HostedDialogHost";
import { hostedDialogStackProvider } from "@/core/dialogs/hostedDialogStack";
import { createAppStore } from "@/core/state/store";
import { memberSnackBarQueueProvider } from "@/core/ui/memberSnackBar";
import { Contact } from "@/data/models/Contact";
import { Studio } from "@/data/models/Studio";
import { plan } from "@/data/rules/fitness/fitnessTestPlans";
import { renderAccountPage } from "@/testing/registrationTestKit";
import { currentContactProvider, currentStudioProvider } from "@/providers/member/member";
import { recordingClient } from "@/testing/recordingFetch";

import { showPlanExerciseAlternativesSheet } from "./PlanExerciseAlternativesSheet";

/**
 * Jest hoists `jest.mock` above the imports and lets its factory refer to outer variables only if
 * their names start with `mock`. The factory reads the variable when the client is asked for, so
 * each `setup` can put in its own.
 */
let mockClient: SupabaseClient | undefined;
jest.mock("@/core/supabase/supabaseClient", () => ({ supabaseClient: () => mockClient }));

const STUDIO = "6f1c2b3a-4d5e-4f60-8a7b-9c0d1e2f3a4b";
const CONTACT = "0b6e3c1e-2f4a-4d7b-9c8e-1a2b3c4d5e6f";
/**
 * The ids follow the alphabetical order of the names: Ausfallschritt is e0, Beinpresse e1 and
 * Goblet Squat e2. The expectations below name the exercises by these ids.
 */
const LIBRARY = ["Ausfallschritt", "Beinpresse", "Goblet Squat"].map((name, index) => ({
  id: `e${index}`,
  name,
  is_global: true,
  is_active: true,
}));
const ALTERNATIVES = "/rest/v1/training_plan_exercise_alternatives";

async function setup({ failFirstWrite = true } = {}) {
  // Counts the inserts of this `setup` alone, so the failure hits the first write of each test
  // that wants it.
  let inserts = 0;
  const recorded = recordingClient((request) => {
    if (request.path === "/rest/v1/exercises") return { body: LIBRARY };
    if (request.path === ALTERNATIVES && request.method === "POST") {
      inserts += 1;
      // The first write fails (unless told otherwise); the pass goes on with the next exercise.
      if (inserts === 1 && failFirstWrite) {
        return {
          status: 400,
          body: { code: "23514", message: "check", details: null, hint: null },
        };
      }
      return { status: 201 };
    }
    return undefined;
  });
  mockClient = recorded.client;
  const store = createAppStore();
  // Contact and studio must be in place before the sheet is used: the add action stops without
  // writing when it finds no studio id.
  store.get(currentContactProvider.notifier).state = Contact.fromRow({
    id: CONTACT,
    studio_id: STUDIO,
    official_first_name: "Mara",
    last_name: "Huber",
    is_active: true,
  });
  store.get(currentStudioProvider.notifier).state = Studio.fromRow({ id: STUDIO, name: "Linz" });
  // The host has to be rendered first, since the sheet and the dialogs it opens appear inside it.
  await renderAccountPage(<HostedDialogHost />, store);
  // The plan exercise has one alternative, with sort order 0.
  const planExercise = plan("p").exercises[0];
  if (planExercise === undefined) throw new Error("no plan exercise");
  // Not awaited here, because it settles only when the sheet closes, which the test has yet to
  // bring about. Returning it inside an object keeps the async `setup` from waiting for it too.
  const closed = showPlanExerciseAlternativesSheet(store, "p", planExercise);
  // A function, so that each call sees the requests made so far. A rejected insert counts as well,
  // as it is recorded before its answer matters.
  const inserted = () =>
    recorded.requests
      .filter((request) => request.path === ALTERNATIVES && request.method === "POST")
      .map((request) => request.body);
  return { store, closed, inserted, user: userEvent.setup() };
}

describe("showPlanExerciseAlternativesSheet", () => {
  it("adds the picked exercises one by one: a failure and a dismissed sheet skip only theirs", async () => {
    const { store, closed, inserted, user } = await setup();
    expect(await screen.findByText("Primärübung: Back Squat")).toBeTruthy();
    await user.press(screen.getByText("Alternative hinzufügen"));
    expect(await screen.findByText("Alternativübung wählen")).toBeTruthy();
    // Ticked in another order than the library's, so the set sheets that follow show that the
    // library order wins.
    for (const name of ["Goblet Squat", "Ausfallschritt", "Beinpresse"]) {
      await user.press(await screen.findByLabelText(name));
    }
    await user.press(screen.getByText("3 Alternativen hinzufügen"));

    // Library order: Ausfallschritt (its write fails), Beinpresse (dismissed), Goblet Squat.
    await user.press(await screen.findByText("Alternative speichern"));
    await waitFor(() => expect(inserted()).toHaveLength(1));
    // The queued error message shows that the failed write has been handled; the next set sheet
    // opens only after that.
    await waitFor(() => expect(store.get(memberSnackBarQueueProvider)).toHaveLength(1));
    expect(await screen.findByText("Beinpresse")).toBeTruthy();
    // The stack holds the alternatives sheet at the bottom and the set sheet for Beinpresse above
    // it. Dismissing the upper one skips that exercise and leaves the lower one open for the rest
    // of the pass.
    const [, top] = store.get(hostedDialogStackProvider);
    top?.dismiss();
    expect(await screen.findByText("Goblet Squat")).toBeTruthy();
    await user.press(await screen.findByText("Alternative speichern"));
    await closed;

    // Both inserts carry 1: the sort order moves on only after a successful write, so the failed
    // e0 leaves its number to e2. The dismissed e1 sends nothing.
    expect(inserted()).toEqual([
      expect.objectContaining({ alternative_exercise_id: "e0", sort_order: 1 }),
      expect.objectContaining({
        alternative_exercise_id: "e2",
        sort_order: 1,
        target_type: "reps",
        target_sets: 3,
        target_reps: 10,
        rest_seconds: 60,
      }),
    ]);
  });

  // The sheet's plan exercise is not refreshed during the pass, so the second number must come
  // from the running counter: 0 exists, the first insert takes 1, the next 2.
  it("gives each added alternative the next sort order after the one before", async () => {
    const { closed, inserted, user } = await setup({ failFirstWrite: false });
    await user.press(await screen.findByText("Alternative hinzufügen"));
    for (const name of ["Goblet Squat", "Ausfallschritt"]) {
      await user.press(await screen.findByLabelText(name));
    }
    await user.press(screen.getByText("2 Alternativen hinzufügen"));
    await user.press(await screen.findByText("Alternative speichern"));
    // The second set sheet opens only once the first insert has come back.
    await waitFor(() => expect(inserted()).toHaveLength(1));
    expect(await screen.findByText("Goblet Squat")).toBeTruthy();
    await user.press(await screen.findByText("Alternative speichern"));
    await closed;

    // The plan exercise already has one alternative at 0.
    expect(inserted()).toEqual([
      expect.objectContaining({ alternative_exercise_id: "e0", sort_order: 1 }),
      expect.objectContaining({ alternative_exercise_id: "e2", sort_order: 2 }),
    ]);
  });
});
