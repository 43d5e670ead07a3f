/*
 * Tests the folder page against a real store whose plan state is built from small lists, so the
 * actual grouping and sorting rules run along with the rendering. Each test calls setup with just
 * the lists it needs, then checks what is on screen, which route was pushed or which message was
 * queued. The router is mocked, so navigation shows up only as recorded calls.
 */
import { act, screen, userEvent, within } from "@testing-library/react-native";
import { router } from "expo-router";

import { createAppStore } from "@/core/state/store";
import { memberSnackBarQueueProvider } from "@/core/ui/memberSnackBar";
import { buildFitnessOverview } from "@/data/rules/fitness/FitnessOverviewState";
import { folder, plan } from "@/data/rules/fitness/fitnessTestPlans";
import { renderAccountPage } from "@/testing/registrationTestKit";
import { HostedDialogHost } from "@/core/dialogs/HostedDialogHost";
import { fitnessPlansProvider } from "@/providers/fitness/fitness";

import { FolderDetailPage } from "./FolderDetailPage";

// Jest hoists this call above the imports, so the page receives the mocked router as well.
// canGoBack answers true, as if there were a previous page.
jest.mock("expo-router", () => ({
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) },
}));

const PILL_SETTLE_MS = 300;

type Lists = Parameters<typeof buildFitnessOverview>[0];

/**
 * Fills the plan state before rendering, so the page's first render already sees the folders. The
 * given lists are spread last and replace the empty defaults.
 */
async function setup(folderId: string, lists: Partial<Lists>) {
  const store = createAppStore();
  store.get(fitnessPlansProvider.notifier).state = buildFitnessOverview({
    ownPlans: [],
    studioPlans: [],
    assignedPlans: [],
    sharedWithMePlans: [],
    folders: [],
    ...lists,
  });
  await renderAccountPage(
    <>
      <FolderDetailPage folderId={folderId} />
      <HostedDialogHost />
    </>,
    store,
  );
  // The floating pill animates into its first form; let it finish inside the test.
  await act(() => new Promise((resolve) => setTimeout(resolve, PILL_SETTLE_MS)));
  return { store, user: userEvent.setup() };
}

const push = jest.mocked(router.push);

describe("FolderDetailPage", () => {
  // The mock is shared by all tests; without clearing, the push from the empty-folder test would
  // break the later check that nothing was pushed.
  beforeEach(() => push.mockClear());

  // A string given to getByText must match the whole text, so "Ordner" finds the bar title and not
  // the longer message.
  it("says Ordner nicht gefunden for a folder the plan book does not hold", async () => {
    await setup("weg", { folders: [folder("kraft", null, "Kraft")] });
    expect(screen.getByText("Ordner nicht gefunden")).toBeOnTheScreen();
    expect(screen.getByText("Ordner")).toBeOnTheScreen();
  });

  // Both kinds are passed in reverse alphabetical order, so the expected result also proves the
  // sorting by name. "deep" lies one level down and "loose" in no folder, so neither may appear.
  it("lists the subfolders first, then the plans lying directly in the folder", async () => {
    await setup("kraft", {
      folders: [
        folder("kraft", null, "Kraft"),
        folder("b", "kraft", "Beine"),
        folder("a", "kraft", "Arme"),
      ],
      ownPlans: [
        plan("z", { folder_id: "kraft", title: "Zug" }),
        plan("d", { folder_id: "kraft", title: "Drücken" }),
        plan("deep", { folder_id: "b", title: "Tiefer" }),
        plan("loose", { title: "Lose" }),
      ],
    });
    // Matches come back in tree order, which makes this list the order on screen.
    const cards = screen
      .getAllByTestId(/^(fitness-folder|training-plan-tile)-/)
      .map((card) => card.props.testID as string);
    expect(cards).toEqual([
      "fitness-folder-a",
      "fitness-folder-b",
      "training-plan-tile-d",
      "training-plan-tile-z",
    ]);
    // The one plan counted here is "deep", the only one whose folder_id is "b".
    expect(within(screen.getByTestId("fitness-folder-b")).getByText("1 Plan")).toBeOnTheScreen();
  });

  it("invites to a first plan in an empty folder", async () => {
    const { user } = await setup("kraft", { folders: [folder("kraft", null, "Kraft")] });
    expect(screen.getByText("Ordner ist leer")).toBeOnTheScreen();
    await user.press(screen.getByRole("button", { name: "Plan erstellen" }));
    expect(push).toHaveBeenCalledWith("/fitness/plan/new?folderId=kraft");
  });

  // The refusal has two halves: no route is pushed, and exactly one message waits in the queue.
  it("refuses to start a plan without exercises from its card", async () => {
    const { store, user } = await setup("kraft", {
      folders: [folder("kraft", null, "Kraft")],
      ownPlans: [plan("leer", { folder_id: "kraft", training_plan_exercises: [] })],
    });
    expect(screen.getByText("0 Übungen · 0 Sätze")).toBeOnTheScreen();
    await user.press(screen.getByRole("button", { name: "Training starten" }));
    expect(push).not.toHaveBeenCalled();
    expect(store.get(memberSnackBarQueueProvider).map((entry) => entry.message)).toEqual([
      "Füge zuerst mindestens eine Übung hinzu, bevor du trainierst.",
    ]);
  });
});
