/*
 * Drives the exercise picker page through its real interface against canned backend answers. Each
 * test calls setup, which installs a recording client, fills the store with a member and a studio,
 * and renders the page together with the dialog host. The tests then check what the user sees,
 * which request bodies were sent and which snack bar messages were queued. One test follows the
 * path from search to an added exercise, the other the AI search with its failures.
 */
import type { SupabaseClient } from "@supabase/supabase-js";
import { screen, userEvent, waitFor, within } from "@testing-library/react-native";

import { HostedDialogHost } from "@/core/dialogs/HostedDialogHost";
import { createAppStore } from "@/core/state/store";
import { memberSnackBarQueueProvider } from "@/core/ui/memberSnackBar";
import { Contact } from "@/data/models/Contact";
import { Studio } from "@/data/models/Studio";
import { renderAccountPage } from "@/testing/registrationTestKit";
import { currentContactProvider, currentStudioProvider } from "@/providers/member/member";
import { recordingClient, type CannedResponse } from "@/testing/recordingFetch";

import { ExercisePickerPage } from "./ExercisePickerPage";

/**
 * Jest lifts the mock call above the imports and lets its factory refer to outer variables whose
 * names start with "mock". The client is read when supabaseClient() is called, so each setup can
 * put in its own.
 */
let mockClient: SupabaseClient | undefined;
jest.mock("@/core/supabase/supabaseClient", () => ({ supabaseClient: () => mockClient }));

const STUDIO = "6f1c2b3a-4d5e-4f60-8a7b-9c0d1e2f3a4b";
const CONTACT = "0b6e3c1e-2f4a-4d7b-9c8e-1a2b3c4d5e6f";
const PLAN = "7a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d";
/**
 * Only e1 has a separate German name, which lets a German query lead to an exercise listed under
 * its English one.
 */
const LIBRARY = [
  { id: "e1", name: "Back Squat", name_de: "Kniebeuge mit Langhantel", is_global: true },
  { id: "e2", name: "Bankdrücken", is_global: true },
];
const SUGGEST = "/functions/v1/ai-suggest-exercises";
const ADD = "/rest/v1/rpc/add_training_plan_exercise";

/** The plan holds exercises with sort orders 0, 1 and 5. */
const PLAN_ROW = {
  id: PLAN,
  studio_id: STUDIO,
  owner_contact_id: CONTACT,
  title: "Push",
  training_plan_exercises: [0, 1, 5].map((sortOrder) => ({
    id: `pe${sortOrder}`,
    training_plan_id: PLAN,
    exercise_id: "e2",
    sort_order: sortOrder,
  })),
};

/**
 * The suggestions are the answers to the AI requests in the order they are made; a test that never
 * searches by AI passes none.
 */
async function setup(suggestions: CannedResponse[] = []) {
  const recorded = recordingClient((request) => {
    if (request.path === "/rest/v1/exercises") return { body: LIBRARY };
    if (request.path === "/rest/v1/training_plans") return { body: PLAN_ROW };
    // shift removes the answer it returns, so the first AI request gets the first entry and the
    // next request the second.
    if (request.path === SUGGEST) return suggestions.shift();
    if (request.path === ADD) return { body: "new-id" };
    return undefined;
  });
  // Has to be set before the page renders, since loading the library already needs the client.
  mockClient = recorded.client;
  const store = createAppStore();
  // The contact's id equals the plan row's owner_contact_id, so the plan belongs to the signed-in
  // member.
  store.get(currentContactProvider.notifier).state = Contact.fromRow({
    id: CONTACT,
    studio_id: STUDIO,
    official_first_name: "Mara",
    last_name: "Huber",
    is_active: true,
  });
  store.get(currentStudioProvider.notifier).state = Studio.fromRow({ id: STUDIO, name: "Linz" });
  // The page opens its sheets through the hosted dialog stack, so the host is rendered beside it;
  // the tests look for those sheets on the same screen.
  await renderAccountPage(
    <>
      <ExercisePickerPage planId={PLAN} />
      <HostedDialogHost />
    </>,
    store,
  );
  // Filters the recorded requests at the time of the call, so a later call also sees later
  // requests.
  const sent = (path: string) =>
    recorded.requests.filter((request) => request.path === path).map((request) => request.body);
  const snackBars = () => store.get(memberSnackBarQueueProvider).map((entry) => entry.message);
  return { sent, snackBars, user: userEvent.setup() };
}

describe("ExercisePickerPage", () => {
  it("adds a previewed exercise with its sets after the plan's last one and stays open", async () => {
    const { sent, snackBars, user } = await setup();
    // The typed plural is contained neither in "Back Squat" nor in "Kniebeuge mit Langhantel", so
    // a plain substring match would not find e1.
    await user.type(await screen.findByTestId("exercise-search-field"), "Kniebeugen");
    expect(screen.queryByLabelText("Bankdrücken")).toBeNull();
    await user.press(screen.getByLabelText("Back Squat"));
    // Both sheets have a button with this same text, so each lookup is limited to its own sheet.
    await user.press(
      within(await screen.findByTestId("exercise-detail-sheet")).getByText("Zum Plan hinzufügen"),
    );
    await user.press(
      within(await screen.findByTestId("set-config-sheet")).getByText("Zum Plan hinzufügen"),
    );
    await waitFor(() => expect(snackBars()).toEqual(['"Back Squat" hinzugefügt']));
    // The plan's sort orders are 0, 1 and 5, so the new exercise gets 5 + 1 = 6. Counting the
    // three entries would give 3 and place it before the last one.
    const added = sent(ADD);
    expect(added).toEqual([
      expect.objectContaining({ p_training_plan_id: PLAN, p_exercise_id: "e1", p_sort_order: 6 }),
    ]);
    expect((added[0] as { p_sets: unknown[] }).p_sets).toHaveLength(3);
    expect(screen.getByTestId("exercise-picker-page")).toBeTruthy();
  });

  it("asks for a description first, forgets old suggestions on a failure and skips unknown ids", async () => {
    const { sent, snackBars, user } = await setup([
      { body: { error: "Der Dienst ist gerade nicht erreichbar." } },
      { body: { exercise_ids: ["gone", "e2"], summary: "1 passende Übung" } },
    ]);
    await user.press(await screen.findByLabelText("KI"));
    // Neither text nor photo is given yet, so the press must end in a message without any request.
    await user.press(screen.getByText("Vorschläge"));
    expect(snackBars()).toEqual(["Bitte beschreibe die Übung oder füge ein Foto hinzu."]);
    expect(sent(SUGGEST)).toEqual([]);

    await user.type(screen.getByTestId("exercise-ai-field"), "Brust mit Langhantel");
    await user.press(screen.getByText("Vorschläge"));
    // toContain tolerates the earlier message, which may still be in the queue.
    await waitFor(() => expect(snackBars()).toContain("Der Dienst ist gerade nicht erreichbar."));
    // This title belongs to the hint shown while there are no suggestions, not to the "nothing
    // found" state.
    expect(screen.getByText("Übung beschreiben")).toBeTruthy();

    await user.press(screen.getByText("Vorschläge"));
    // "gone" is not in the library and is dropped without an error, while e2 is listed. Back Squat
    // stays away because it was not suggested.
    expect(await screen.findByLabelText("Bankdrücken")).toBeTruthy();
    expect(screen.queryByLabelText("Back Squat")).toBeNull();
    // Index 1 is the second request, the one that succeeded. Without a photo the body carries no
    // image data, yet image_mime is still sent.
    expect(sent(SUGGEST)[1]).toEqual({ query: "Brust mit Langhantel", image_mime: "image/jpeg" });
  });
});
