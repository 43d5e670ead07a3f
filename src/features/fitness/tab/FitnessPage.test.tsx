/*
 * Mounts the fitness tab on a real app store and checks what a member sees and where taps lead.
 * `setup` seeds the contact, the plan book and, on request, the studio straight into their
 * providers, while workouts and training areas come through a recorded Supabase client and so
 * arrive asynchronously. Navigation and the reservation flow are mocked, which is why the tests
 * assert on calls rather than on a next page. Tests that depend on fetched data have to wait for
 * it before they tap or check for absence.
 */
import type { SupabaseClient } from "@supabase/supabase-js";
import { act, fireEvent, screen, userEvent, waitFor, within } from "@testing-library/react-native";
import { router } from "expo-router";

import { createAppStore, type AppStore } from "@/core/state/store";
import { memberSnackBarQueueProvider } from "@/core/ui/memberSnackBar";
import { Contact } from "@/data/models/Contact";
import { Studio } from "@/data/models/Studio";
import { buildFitnessOverview } from "@/data/rules/fitness/FitnessOverviewState";
import { folder, plan } from "@/data/rules/fitness/fitnessTestPlans";
import { renderAccountPage } from "@/testing/registrationTestKit";
import { HostedDialogHost } from "@/core/dialogs/HostedDialogHost";
import { startNewReservationFlow } from "@/features/reservations";
import { fitnessPlansProvider } from "@/providers/fitness/fitness";
import { currentContactProvider, currentStudioProvider } from "@/providers/member/member";
import { recordingClient } from "@/testing/recordingFetch";

import { FitnessPage } from "./FitnessPage";

jest.mock("expo-router", () => ({
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => false) },
}));
// Mocks the single module behind the feature's index rather than the index itself, so the other
// exports of the feature stay real.
jest.mock("@/features/reservations/startNewReservationFlow", () => ({
  startNewReservationFlow: jest.fn(async () => undefined),
}));

/**
 * The name has to begin with "mock": Jest hoists `jest.mock` above the other statements and lets a
 * factory refer to outer variables only with that prefix.
 */
let mockClient: SupabaseClient | undefined;
// The variable is read when `supabaseClient()` is called, not when the mock is set up, so each
// `setup` can put its own client in place.
jest.mock("@/core/supabase/supabaseClient", () => ({ supabaseClient: () => mockClient }));

const CONTACT = "0b6e3c1e-2f4a-4d7b-9c8e-1a2b3c4d5e6f";

/**
 * Taken from the builder's own parameter, so the test lists follow along when its input changes.
 */
type Lists = Parameters<typeof buildFitnessOverview>[0];

/**
 * A finished 40-minute workout, 09:00 to 09:40, without sets. A null `planId` stands for a workout
 * that belongs to no plan.
 */
function workout(id: string, planId: string | null) {
  return {
    id,
    studio_id: "studio",
    contact_id: CONTACT,
    training_plan_id: planId,
    title: `Training ${id}`,
    started_at: "2026-12-20T09:00:00Z",
    finished_at: "2026-12-20T09:40:00Z",
    workout_session_sets: [],
  };
}

type Setup = {
  lists?: Partial<Lists>;
  history?: unknown[];
  /** Reservable training areas of the studio (a studio is known only with this given). */
  areas?: unknown[];
};

async function setup({ lists = {}, history = [], areas }: Setup = {}): Promise<AppStore> {
  mockClient = recordingClient((request) => {
    // Only these two tables are answered from the test's arguments. Returning undefined leaves
    // other requests to the recording client.
    if (request.path === "/rest/v1/workout_sessions") return { body: history };
    if (request.path === "/rest/v1/training_areas") return { body: areas ?? [] };
    return undefined;
  }).client;
  const store = createAppStore();
  store.get(currentContactProvider.notifier).state = Contact.fromRow({
    id: CONTACT,
    studio_id: "studio",
    official_first_name: "Mara",
    last_name: "Huber",
    is_active: true,
  });
  // Leaving `areas` out differs from passing an empty list: without it no studio is seeded at all,
  // while [] would give a known studio with no areas.
  if (areas !== undefined) {
    store.get(currentStudioProvider.notifier).state = Studio.fromRow({
      id: "studio",
      name: "Zolva Linz",
    });
  }
  // The plan book is put in place before rendering, so its rows are there on the first render. The
  // spread comes last, so a test names only the lists it cares about and the others stay empty.
  store.get(fitnessPlansProvider.notifier).state = buildFitnessOverview({
    ownPlans: [],
    studioPlans: [],
    assignedPlans: [],
    sharedWithMePlans: [],
    folders: [],
    ...lists,
  });
  // The dialog host is mounted next to the page because hosted dialogs are drawn there, not inside
  // the page that opens them.
  await renderAccountPage(
    <>
      <FitnessPage />
      <HostedDialogHost />
    </>,
    store,
  );
  return store;
}

const snackBars = (store: AppStore) => store.get(memberSnackBarQueueProvider).map((s) => s.message);

const push = jest.mocked(router.push);

describe("FitnessPage", () => {
  // The push mock is shared by the whole file; without clearing, a navigation from an earlier test
  // could satisfy a later assertion.
  beforeEach(() => push.mockClear());

  it("shows the quick actions, the empty state and the last three workouts before any plan", async () => {
    // Five workouts go in and three entries are expected below, which pins the limit of the
    // section.
    await setup({
      history: ["1", "2", "3", "4", "5"].map((id) => workout(id, null)),
    });
    expect(screen.getByText("Du hast noch keinen Trainingsplan")).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: "Trainingsplan" })).toBeOnTheScreen();
    // Waits with `findByText`, since the history is fetched, whereas the empty state above comes
    // from seeded data and is there at once.
    expect(await screen.findByText("Letzte Trainings")).toBeOnTheScreen();
    expect(screen.getAllByTestId(/^workout-history-entry-/)).toHaveLength(3);

    await userEvent.setup().press(screen.getByRole("button", { name: "Ersten Plan erstellen" }));
    expect(push).toHaveBeenCalledWith("/fitness/plan/new");
  });

  it("shows nothing of the last workouts with an empty history", async () => {
    await setup({ lists: { ownPlans: [plan("p", { title: "Push" })] } });
    // Lets the history request settle first. Otherwise the section would also be missing simply
    // because nothing had loaded yet, and the check would prove nothing.
    await act(async () => undefined);
    expect(screen.getByText("Push")).toBeOnTheScreen();
    expect(screen.queryByTestId("fitness-last-workouts")).toBeNull();
    expect(screen.queryByText("Du hast noch keinen Trainingsplan")).toBeNull();
  });

  it("lists top-level folders and unfiled plans before the read-only sections", async () => {
    // "sub" lies in "f" and the plan "filed" lies in "sub". The tile of "f" therefore counts one
    // plan, although it is nested a level deeper, and one subfolder, and neither of the two gets a
    // row of its own on the tab.
    await setup({
      lists: {
        folders: [folder("f", null, "Kraft"), folder("sub", "f", "Beine")],
        ownPlans: [plan("loose", { title: "Lose" }), plan("filed", { folder_id: "sub" })],
        studioPlans: [plan("studio", { owner_contact_id: null, title: "Zirkel" })],
        sharedWithMePlans: [plan("shared", { owner_contact_id: "other", title: "Von Paula" })],
      },
    });
    const kraft = screen.getByTestId("fitness-folder-f");
    expect(within(kraft).getByText("1 Plan · 1 Unterordner")).toBeOnTheScreen();
    expect(screen.queryByText("Beine")).toBeNull();
    expect(screen.queryByText("Plan filed")).toBeNull();
    expect(screen.getByText("Vom Studio")).toBeOnTheScreen();
    expect(screen.getByText("Geteilt mit mir")).toBeOnTheScreen();
    // No assigned plans were given, so their section must leave out its heading too.
    expect(screen.queryByText("Für dich freigegeben")).toBeNull();

    await userEvent.setup().press(within(kraft).getByText("Kraft"));
    expect(push).toHaveBeenCalledWith("/fitness/folder/f");
  });

  it("starts a workout from Trainingszeit without reservable areas", async () => {
    const store = await setup({
      lists: {
        ownPlans: [plan("b", { title: "Beine" })],
        studioPlans: [plan("a", { owner_contact_id: null, title: "Arme" })],
        assignedPlans: [
          plan("r", { owner_contact_id: null, title: "Reha", visibility: "assigned" }),
        ],
      },
    });
    await userEvent.setup().press(screen.getByRole("button", { name: "Trainingszeit" }));
    const sheet = await screen.findByTestId("start-workout-sheet");
    expect(within(sheet).getByText("Training starten")).toBeOnTheScreen();
    // The assigned plan is not offered for starting. Of the three seeded plans only "Beine" and
    // "Arme" remain, which is why exactly two set summaries are expected next.
    expect(within(sheet).queryByText("Reha")).toBeNull();
    expect(within(sheet).getAllByText("1 Übung · 2 Sätze")).toHaveLength(2);
    await userEvent.setup().press(within(sheet).getByText("Arme"));
    expect(push).toHaveBeenCalledWith("/fitness/workout/a");
    expect(startNewReservationFlow).not.toHaveBeenCalled();
    expect(snackBars(store)).toEqual([]);
  });

  it("asks for a plan first when only released or shared plans exist", async () => {
    // The only plan is shared by someone else. It does not count as startable, so the tap leads to
    // a hint instead of an empty sheet.
    const store = await setup({
      lists: { sharedWithMePlans: [plan("s", { owner_contact_id: "other" })] },
    });
    await userEvent.setup().press(screen.getByRole("button", { name: "Trainingszeit" }));
    expect(snackBars(store)).toEqual(["Erstelle zuerst einen Trainingsplan."]);
    expect(screen.queryByTestId("start-workout-sheet")).toBeNull();
  });

  it("reserves training time once the studio has reservable areas", async () => {
    await setup({
      lists: { ownPlans: [plan("b")] },
      areas: [{ id: "area-1", studio_id: "studio", name: "Freihantel" }],
    });
    // Both waits are needed before the tap: the studio name shows that the studio is known, and
    // the empty `act` lets the request for its areas finish. Until that answer is in, the button
    // takes the workout route.
    await waitFor(() => expect(screen.getByText("Zolva Linz")).toBeOnTheScreen());
    await act(async () => undefined);
    await userEvent.setup().press(screen.getByRole("button", { name: "Trainingszeit" }));
    expect(startNewReservationFlow).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId("start-workout-sheet")).toBeNull();
  });

  it.each([
    ["narrow", 40, "Plan"],
    ["wide enough", 200, "Trainingsplan"],
  ])("labels the plan tile on a %s tile %s", async (_name, width, expected) => {
    await setup();
    const tile = screen.getByTestId("fitness-quick-plan");
    // No real layout happens in the test renderer, so the measured width is delivered by hand: 40
    // forces the short label and 200 leaves room for the long one.
    await fireEvent(within(tile).getByTestId("quick-action-label-frame"), "layout", {
      nativeEvent: { layout: { width, height: 20, x: 0, y: 0 } },
    });
    expect(await within(tile).findByText(expected)).toBeOnTheScreen();
  });
});
