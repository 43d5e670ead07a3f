/*
 * Runs the fitness menus, pickers, dialogs and the plan tile against a real store and a client
 * that records requests instead of sending them. Each interface test calls setup, which fills the
 * store with a member, a studio and a plan book and renders the dialog host. A test then starts an
 * action without awaiting it, answers the sheet that appears, and awaits the action where it can
 * finish. What counts afterwards is the list of writes, the queued snack bar messages and the
 * addresses given to flow.push.
 */
import type { ReactNode } from "react";

import type { SupabaseClient } from "@supabase/supabase-js";
import { screen, userEvent, within } from "@testing-library/react-native";

import { READ_ONLY_PROCEDURES } from "@/core/supabase/readOnlyProcedures";
import { createAppStore, type AppStore } from "@/core/state/store";
import { memberSnackBarQueueProvider } from "@/core/ui/memberSnackBar";
import { Contact } from "@/data/models/Contact";
import { Studio } from "@/data/models/Studio";
import { buildFitnessOverview } from "@/data/rules/fitness/FitnessOverviewState";
import { folder, plan } from "@/data/rules/fitness/fitnessTestPlans";
import { renderAccountPage } from "@/testing/registrationTestKit";
import { HostedDialogHost } from "@/core/dialogs/HostedDialogHost";
import {
  createFolderDialog,
  deleteFolderConfirm,
  deletePlanConfirm,
  moveFolderSheet,
} from "@/features/fitness/dialogs/fitnessDialogs";
import type { FitnessFlow } from "@/features/fitness/dialogs/fitnessFlow";
import { fitnessPlansProvider } from "@/providers/fitness/fitness";
import { currentContactProvider, currentStudioProvider } from "@/providers/member/member";
import { recordingClient, type RecordedRequest } from "@/testing/recordingFetch";

import { TrainingPlanListTile } from "@/features/fitness/plans/TrainingPlanListTile";

import { trainingPlanHref } from "./copyPlanAction";
import { movePlanToFolderSheet } from "./movePlanToFolderSheet";
import { planContextMenu } from "./planContextMenu";

/**
 * Jest hoists the mock below above the imports and lets its factory use an outer variable only
 * when the name starts with "mock". The client is read at each call, not when the factory runs, so
 * setup can assign a new one for each test.
 */
let mockClient: SupabaseClient | undefined;
jest.mock("@/core/supabase/supabaseClient", () => ({ supabaseClient: () => mockClient }));

const CONTACT = "0b6e3c1e-2f4a-4d7b-9c8e-1a2b3c4d5e6f";

// Kraft › Oberkörper, Ausdauer, Beine; "p" lies in Kraft.
const FOLDERS = [
  folder("kraft", null, "Kraft"),
  folder("ober", "kraft", "Oberkörper"),
  folder("ausdauer", null, "Ausdauer"),
  folder("beine", null, "Beine"),
];

/**
 * Procedure calls go out as POST even when they only read, so the method alone can't tell reads
 * from writes. The names become request paths here, to be compared with request.path.
 */
const READING_PROCEDURES = new Set([...READ_ONLY_PROCEDURES].map((name) => `/rest/v1/rpc/${name}`));

/**
 * `content` is a function because the flow it needs exists only once setup has built the store.
 */
type Setup = { failWrites?: boolean; content?: (flow: FitnessFlow) => ReactNode };

/**
 * Returns the store and flow to call actions with, the user to press with, and `writes` to check
 * what was sent. With `failWrites` every request that isn't a read is refused.
 */
async function setup({ failWrites = false, content }: Setup = {}) {
  const recorded = recordingClient((request) => {
    // Reads are sorted out first and left to recordingClient's own answer, so `failWrites` never
    // touches them.
    if (request.method === "GET" || READING_PROCEDURES.has(request.path)) return undefined;
    // The message is the backend's refusal code for a copy; the copy test expects it to come out
    // as a German sentence.
    if (failWrites)
      return {
        status: 400,
        body: { code: "P0001", message: "training_plan_copy_forbidden", details: null, hint: null },
      };
    // The method isn't checked, so moving a plan (PATCH) and deleting it (DELETE) both get this
    // one row back.
    if (request.path === "/rest/v1/training_plans") return { body: [{ id: "p" }] };
    // Only the insert gets a folder row, as a single object and not in an array.
    if (request.path === "/rest/v1/training_plan_folders" && request.method === "POST") {
      return { body: { id: "neu", studio_id: "studio", contact_id: CONTACT, name: "Beine" } };
    }
    // The remaining writes, such as the move_training_plan_folder procedure, succeed without a
    // body.
    return { status: 204 };
  });
  // Has to be set before the store is used, because whatever asks for the client from here on gets
  // this test's recorder.
  mockClient = recorded.client;
  const store = createAppStore();
  // The folder test finds this contact's id and the studio's id again in the body of its insert.
  store.get(currentContactProvider.notifier).state = Contact.fromRow({
    id: CONTACT,
    studio_id: "studio",
    official_first_name: "Mara",
    last_name: "Huber",
    is_active: true,
  });
  store.get(currentStudioProvider.notifier).state = Studio.fromRow({ id: "studio", name: "Linz" });
  // Puts the plan book straight into the provider, so the pickers have their folders without a
  // load having to finish first.
  store.get(fitnessPlansProvider.notifier).state = buildFitnessOverview({
    ownPlans: [plan("p", { folder_id: "kraft", title: "Push" })],
    studioPlans: [],
    assignedPlans: [],
    sharedWithMePlans: [],
    folders: FOLDERS,
  });
  // isShown stays true, so no action stops early on account of a hidden screen; push is a mock
  // whose calls the tests read.
  const flow: FitnessFlow = { store, isShown: () => true, push: jest.fn() };
  await renderAccountPage(
    <>
      {content?.(flow)}
      <HostedDialogHost />
    </>,
    store,
  );
  // Reads of the plan book's reload go as GET or as the two reading procedures.
  const writes = () =>
    recorded.requests.filter(
      (request) => request.method !== "GET" && !READING_PROCEDURES.has(request.path),
    );
  // `writes` is a function so that it filters the requests at the time of the call, including
  // those sent after setup.
  return { store, flow, writes, user: userEvent.setup() };
}

/**
 * Reads the queued messages from the store, so no snack bar has to be rendered.
 */
const snackBars = (store: AppStore) => store.get(memberSnackBarQueueProvider).map((s) => s.message);
/**
 * Keeps only method, path and body, so that a list of requests can be compared with toEqual in the
 * order they were sent.
 */
const shape = (request: RecordedRequest) => [request.method, request.path, request.body];

describe("movePlanToFolderSheet", () => {
  // The action settles only after the picker is answered, so its promise is kept and awaited after
  // the press; awaiting it at once would hang. "Beine" has no subfolders, so one tap chooses it.
  it("files the plan into the chosen folder and says Plan verschoben", async () => {
    const { store, flow, writes, user } = await setup();
    const done = movePlanToFolderSheet(flow, "kraft", "p");
    const picker = await screen.findByTestId("folder-picker");
    expect(within(picker).getByText("In Ordner verschieben")).toBeOnTheScreen();
    await user.press(within(picker).getByText("Beine"));
    await done;
    expect(writes().map(shape)).toEqual([
      ["PATCH", "/rest/v1/training_plans", { folder_id: "beine" }],
    ]);
    expect(snackBars(store)).toEqual(["Plan verschoben"]);
  });

  // "Kein Ordner" yields the target null, which the action turns into clearFolder; the request
  // must carry an explicit null for the column to be emptied.
  it("takes the plan out of its folder through Kein Ordner", async () => {
    const { flow, writes, user } = await setup();
    const done = movePlanToFolderSheet(flow, "kraft", "p");
    await user.press(await screen.findByText("Kein Ordner"));
    await done;
    expect(writes().map(shape)).toEqual([
      ["PATCH", "/rest/v1/training_plans", { folder_id: null }],
    ]);
  });

  // "Kraft" contains "Oberkörper", so the first tap only walks into it and the second row chooses
  // it. The choice equals the current folder "kraft", the target becomes undefined, and the action
  // returns before updatePlan.
  it("moves nothing when the plan already lies where it is put", async () => {
    const { store, flow, writes, user } = await setup();
    const done = movePlanToFolderSheet(flow, "kraft", "p");
    await user.press(await screen.findByText("Kraft"));
    await user.press(await screen.findByText("In „Kraft“ ablegen"));
    await done;
    expect(writes()).toEqual([]);
    expect(snackBars(store)).toEqual([]);
  });
});

describe("moveFolderSheet", () => {
  // A folder put below itself would form a cycle, so "Kraft" is missing from the list, and
  // "Oberkörper" can't be reached without it.
  it("never offers the folder or its subtree and moves it to the chosen parent", async () => {
    const { store, flow, writes, user } = await setup();
    const done = moveFolderSheet(flow, null, "kraft");
    const picker = await screen.findByTestId("folder-picker");
    expect(within(picker).getByText("Ordner verschieben")).toBeOnTheScreen();
    expect(within(picker).queryByText("Kraft")).toBeNull();
    expect(within(picker).getByTestId("folder-picker-place-here")).toHaveTextContent(
      /Oberste Ebene/,
    );
    await user.press(within(picker).getByText("Ausdauer"));
    await done;
    // A folder moves through a procedure, not a PATCH; its path isn't among the reading ones, so
    // `writes` counts it.
    expect(writes().map(shape)).toEqual([
      [
        "POST",
        "/rest/v1/rpc/move_training_plan_folder",
        { p_folder_id: "kraft", p_new_parent_id: "ausdauer" },
      ],
    ]);
    expect(snackBars(store)).toEqual(["Ordner verschoben"]);
  });

  it("walks into a folder and back, naming it in the breadcrumb", async () => {
    const { flow, writes, user } = await setup();
    const done = moveFolderSheet(flow, null, "beine");
    // Only "Kraft" has a child, so this text occurs once and findByText finds a single match.
    expect(await screen.findByText("1 Unterordner")).toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: "Zurück" })).toBeNull();
    await user.press(screen.getByText("Kraft"));
    expect(screen.getByText("In „Kraft“ ablegen")).toBeOnTheScreen();
    // A string matches the whole text, so "In „Kraft“ ablegen" doesn't count. The one match left
    // is the breadcrumb, as the list now shows the level below.
    expect(screen.getAllByText("Kraft")).toHaveLength(1);
    await user.press(screen.getByRole("button", { name: "Zurück" }));
    // Back at the top level, where the folder lies already: nothing to move.
    await user.press(await screen.findByText("Oberste Ebene"));
    await done;
    expect(writes()).toEqual([]);
  });
});

describe("fitness dialogs", () => {
  // Three spaces trim to an empty name, so the dialog ends without a request; "  Beine " is sent
  // as "Beine".
  it("creates a folder under its trimmed name and ignores a blank one", async () => {
    const { flow, writes, user } = await setup();
    let done = createFolderDialog(flow, "kraft");
    expect(await screen.findByText("Neuer Unterordner")).toBeOnTheScreen();
    await user.type(screen.getByLabelText("Ordnername"), "   ");
    await user.press(screen.getByRole("button", { name: "Erstellen" }));
    await done;
    expect(writes()).toEqual([]);

    // Without a parent id the title changes to "Neuer Ordner" and parent_folder_id is sent as
    // null.
    done = createFolderDialog(flow);
    expect(await screen.findByText("Neuer Ordner")).toBeOnTheScreen();
    await user.type(screen.getByLabelText("Ordnername"), "  Beine ");
    await user.press(screen.getByRole("button", { name: "Erstellen" }));
    await done;
    expect(writes().map(shape)).toEqual([
      [
        "POST",
        "/rest/v1/training_plan_folders",
        { studio_id: "studio", contact_id: CONTACT, name: "Beine", parent_folder_id: null },
      ],
    ]);
  });

  // The plan count only selects the wording of the question. Cancelling resolves to false and
  // sends nothing.
  it.each([
    [0, "Der Ordner wird gelöscht."],
    [
      1,
      "Der Ordner enthält 1 Pläne. Die Pläne bleiben erhalten und werden aus dem Ordner entfernt.",
    ],
  ])("asks before deleting a folder with %i plans", async (count, text) => {
    const { flow, writes, user } = await setup();
    const done = deleteFolderConfirm(flow, "kraft", count);
    expect(await screen.findByText(text)).toBeOnTheScreen();
    await user.press(screen.getByRole("button", { name: "Abbrechen" }));
    expect(await done).toBe(false);
    expect(writes()).toEqual([]);
  });

  // Quotes inside the title go into the question unchanged, and the promise resolves to true once
  // the deletion was confirmed.
  it("names the plan in straight quotes and deletes it on Löschen", async () => {
    const { flow, writes, user } = await setup();
    const done = deletePlanConfirm(flow, "p", 'Der "beste" Plan');
    expect(
      await screen.findByText('"Der "beste" Plan" und alle Übungen werden gelöscht.'),
    ).toBeOnTheScreen();
    await user.press(screen.getByRole("button", { name: "Löschen" }));
    expect(await done).toBe(true);
    expect(writes().map((request) => [request.method, request.path])).toEqual([
      ["DELETE", "/rest/v1/training_plans"],
    ]);
  });
});

describe("planContextMenu", () => {
  it("offers only Training starten on a plan shared for use", async () => {
    const { flow, user } = await setup();
    // Another owner together with the access level "use" leaves the member no right beyond
    // training.
    const shared = plan("s", { owner_contact_id: "other", title: "Geteilt" }).copyWith({
      viewerShareAccessLevel: "use",
    });
    const done = planContextMenu(flow, shared);
    const menu = await screen.findByTestId("fitness-context-menu");
    for (const hidden of ["Bearbeiten", "Kopieren", "Verschieben", "Teilen", "Löschen"]) {
      expect(within(menu).queryByText(hidden)).toBeNull();
    }
    await user.press(within(menu).getByText("Training starten"));
    await done;
    expect(flow.push).toHaveBeenCalledWith("/fitness/workout/s");
  });

  it("lists an own plan's entries in their order, Teilen after Verschieben", async () => {
    const { flow, user } = await setup();
    const done = planContextMenu(flow, plan("p", { title: "Push" }));
    const menu = await screen.findByTestId("fitness-context-menu");
    const labels = [
      "Training starten",
      "Bearbeiten",
      "Kopieren",
      "Verschieben",
      "Teilen",
      "Löschen",
    ];
    // getByText throws when a label is missing or occurs twice, so this proves presence; the order
    // is checked separately below.
    const tops = labels.map((label) => within(menu).getByText(label));
    expect(tops).toHaveLength(6);
    // One query for all labels returns the nodes in tree order, which is the order on screen. The
    // anchors keep other texts out.
    const order = within(menu)
      .getAllByText(/^(Training starten|Bearbeiten|Kopieren|Verschieben|Teilen|Löschen)$/)
      .map((node) => node.props.children as string);
    expect(order).toEqual(labels);
    await user.press(within(menu).getByText("Teilen"));
    expect(await screen.findByTestId("share-plan-sheet")).toBeOnTheScreen();
    // The share sheet is still open and planContextMenu is waiting for it, so awaiting here would
    // hang; `void` marks the promise as left alone on purpose.
    void done;
  });

  // copyPlan rejects, so copyPlanAction shows the error and returns before its push.
  it("shows a refused copy in German and opens nothing", async () => {
    const { store, flow, user } = await setup({ failWrites: true });
    const done = planContextMenu(flow, plan("p", { title: "Push" }));
    await user.press(await screen.findByText("Kopieren"));
    await done;
    expect(snackBars(store)).toEqual(["Diesen Trainingsplan darfst du nicht kopieren."]);
    expect(flow.push).not.toHaveBeenCalled();
  });
});

describe("TrainingPlanListTile", () => {
  // Sharing needs ownership or full access; a plan shared for use and a studio plan, which has no
  // owner, get no button.
  it.each([
    ["an own plan", plan("p", { title: "Push" }), true],
    [
      "a plan shared with full access",
      plan("f", { owner_contact_id: "other" }).copyWith({ viewerShareAccessLevel: "full" }),
      true,
    ],
    [
      "a plan shared for use",
      plan("u", { owner_contact_id: "other" }).copyWith({ viewerShareAccessLevel: "use" }),
      false,
    ],
    ["a studio plan", plan("s", { owner_contact_id: null }), false],
  ])("offers the share button on %s: %s", async (_name, shown, offered) => {
    const { user } = await setup({
      content: (flow) => <TrainingPlanListTile plan={shown} flow={flow} />,
    });
    const button = screen.queryByRole("button", { name: "Plan teilen" });
    if (!offered) {
      expect(button).toBeNull();
      return;
    }
    expect(button).not.toBeNull();
    // expect doesn't narrow the type, so the null check is there for the compiler.
    if (button !== null) await user.press(button);
    expect(await screen.findByTestId("share-plan-sheet")).toBeOnTheScreen();
  });

  it("holds no button inside another, and a tap on the title still opens the plan", async () => {
    const { user, flow } = await setup({
      content: (shown) => <TrainingPlanListTile plan={plan("p", { title: "Push" })} flow={shown} />,
    });
    const buttons = within(screen.getByTestId("training-plan-tile-p")).getAllByRole("button");
    // arrayContaining ignores the order and allows further buttons.
    expect(buttons.map((button) => button.props.accessibilityLabel as string)).toEqual(
      expect.arrayContaining(["Trainingsplan Push", "Plan teilen", "Training starten"]),
    );
    for (const button of buttons) {
      // The filter drops the button itself in case the query returns it, so that only nested ones
      // remain.
      const inner = within(button)
        .queryAllByRole("button")
        .filter((entry) => entry !== button);
      expect(inner).toEqual([]);
    }
    await user.press(screen.getByText("Push"));
    expect(flow.push).toHaveBeenCalledWith(trainingPlanHref("p"));
  });
});
