/*
 * Checks that a failed wristband list recovers in two ways, by the retry button and by the signal
 * that the backend is back. The section runs with its real controller and repository code on a
 * recording client, whose answers a test switches from refusal to success.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import type { SupabaseClient } from "@supabase/supabase-js";
import { Provider } from "jotai";
import { PaperProvider } from "react-native-paper";

import { createAppStore } from "@/core/state/store";
import { noteBackendBack } from "@/core/supabase/backendComeback";
import { Contact } from "@/data/models/Contact";
import { createMemoryLifecycle } from "@/platform/lifecycle/memory";
import { currentContactProvider } from "@/providers/member/member";
import { recordingClient } from "@/testing/recordingFetch";

import { WristbandsSection } from "./WristbandsSection";

/**
 * Read when supabaseClient() is called, not when the mock is set up, so each test can put its own
 * client here. Jest lets a hoisted mock factory use outer variables only if their names begin with
 * "mock".
 */
let mockClient: SupabaseClient | undefined;
jest.mock("@/core/supabase/supabaseClient", () => ({ supabaseClient: () => mockClient }));

/** The section of member "c1" on a backend that refuses its card list until `answer` is called. */
async function showFailingList() {
  let answering = false;
  const { client, requests } = recordingClient((request) => {
    if (request.path !== "/rest/v1/contact_access_cards") return undefined;
    if (!answering) return { status: 400, body: { code: "42501", message: "permission denied" } };
    return {
      body: [{ id: "card-1", contact_id: "c1", uid_hex: "04AABBCCDDEE01", label: "Armband" }],
    };
  });
  mockClient = client;
  const store = createAppStore();
  // Must be set before rendering: the controller reads the contact as it starts, and without one
  // it sends no request.
  store.get(currentContactProvider.notifier).state = Contact.fromRow({
    id: "c1",
    studio_id: "s1",
    official_first_name: "Mia",
  });
  await render(
    <Provider store={store}>
      <PaperProvider>
        <WristbandsSection lifecycle={createMemoryLifecycle()} />
      </PaperProvider>
    </Provider>,
  );
  const reads = () => requests.filter((request) => request.method === "GET").length;
  return { answer: () => (answering = true), reads };
}

describe("WristbandsSection", () => {
  it.each([
    ['on "Erneut versuchen"', () => fireEvent.press(screen.getByText("Erneut versuchen"))],
    ["by itself once the backend answers again", () => noteBackendBack()],
  ])("loads a list that failed again %s", async (_name, retry) => {
    const { answer, reads } = await showFailingList();
    expect(await screen.findByText("Erneut versuchen")).toBeTruthy();
    // Counted here so that the check below proves exactly one further read, which a retry firing
    // twice would break.
    const failedReads = reads();
    answer();
    retry();
    expect(await screen.findByText("UID …EE01")).toBeTruthy();
    expect(reads()).toBe(failedReads + 1);
    expect(screen.queryByText("Erneut versuchen")).toBeNull();
  });
});
