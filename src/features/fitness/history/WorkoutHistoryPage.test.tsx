/*
 * Checks what the history page shows for an empty, a failed and a filled answer. The answers are
 * given at the Supabase client, so the page's loading and error handling run as they do in the
 * app. `openPage` prepares the client and the member before it renders, and each test then waits
 * for its text to appear.
 */
import type { SupabaseClient } from "@supabase/supabase-js";
import { screen } from "@testing-library/react-native";

import { createAppStore } from "@/core/state/store";
import { Contact } from "@/data/models/Contact";
import { renderAccountPage } from "@/testing/registrationTestKit";
import { currentContactProvider } from "@/providers/member/member";
import { recordingClient, type CannedResponse } from "@/testing/recordingFetch";

import { WorkoutHistoryPage } from "./WorkoutHistoryPage";

// Stands in for the router with nothing to go back to; no test here navigates.
jest.mock("expo-router", () => ({
  router: { replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => false) },
}));

let mockClient: SupabaseClient | undefined;
// Reads the variable at call time, so the client assigned in `openPage` is found although the mock
// is set up earlier.
jest.mock("@/core/supabase/supabaseClient", () => ({ supabaseClient: () => mockClient }));

const CONTACT = "0b6e3c1e-2f4a-4d7b-9c8e-1a2b3c4d5e6f";

/**
 * Only the workout sessions path gets the given answer; any other request gets undefined.
 */
async function openPage(history: CannedResponse) {
  mockClient = recordingClient((request) =>
    request.path === "/rest/v1/workout_sessions" ? history : undefined,
  ).client;
  const store = createAppStore();
  // Set before the render so that the first load already finds a current member. The id is the
  // `contact_id` of the row in the listing test.
  store.get(currentContactProvider.notifier).state = Contact.fromRow({
    id: CONTACT,
    studio_id: "s-1",
    official_first_name: "Mara",
    last_name: "Huber",
    is_active: true,
  });
  await renderAccountPage(<WorkoutHistoryPage />, store);
}

describe("WorkoutHistoryPage", () => {
  // The history is kept for minutes after the page goes; fake timers let that wait lapse with
  // the test instead of holding the test run open.
  beforeEach(() => jest.useFakeTimers());

  it("invites to a first workout when there is none", async () => {
    await openPage({ body: [] });
    expect(await screen.findByText("Noch keine Trainings")).toBeOnTheScreen();
    expect(
      screen.getByText("Starte ein Training, um deinen Verlauf hier zu sehen."),
    ).toBeOnTheScreen();
  });

  // The server's raw text must not reach the member, and a failure must not pass for an empty
  // history, hence the two absence checks.
  it("shows a failed load as its German message", async () => {
    await openPage({ status: 400, body: { code: "P0001", message: "kaputt" } });
    expect(await screen.findByTestId("workout-history-error")).toHaveTextContent(
      /Ein unerwarteter Fehler ist aufgetreten\./,
    );
    expect(screen.queryByText(/kaputt/)).toBeNull();
    expect(screen.queryByText("Noch keine Trainings")).toBeNull();
  });

  // The row carries no sets, and the entry must still appear under its title.
  it("lists each workout with its title", async () => {
    await openPage({
      body: [
        {
          id: "w1",
          studio_id: "s",
          contact_id: CONTACT,
          title: "Ganzkörper",
          started_at: "2026-12-20T09:00:00Z",
          finished_at: "2026-12-20T09:40:00Z",
        },
      ],
    });
    expect(await screen.findByText("Ganzkörper")).toBeOnTheScreen();
    expect(screen.getByText("Trainingshistorie")).toBeOnTheScreen();
  });
});
