/*
 * Checks how the two trainer list pages load, running each test once for the dashboard and once
 * for the past sessions page. The real pages are rendered against a real store, while the
 * repository's fetch methods are spied on at the prototype, so the instance the pages obtain is
 * covered as well. One suite fails the first load and presses the retry; the other holds a reload
 * open to watch the refresh spinner.
 */
import type { SupabaseClient } from "@supabase/supabase-js";
import { act, render, screen, userEvent } from "@testing-library/react-native";
import { Provider } from "jotai";
import { PaperProvider } from "react-native-paper";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { createAppStore } from "@/core/state/store";
import { createTrainerLocalCache } from "@/data/cache/TrainerLocalCache";
import { Contact } from "@/data/models/Contact";
import { Studio } from "@/data/models/Studio";
import { TrainerSessionsRepository } from "@/data/repositories/TrainerSessionsRepository";
import { createMemoryPreferences } from "@/platform/preferences/memory";
import { currentContactProvider, currentStudioProvider } from "@/providers/member/member";
import { trainerLocalCacheProvider } from "@/providers/trainer/trainer";
import { recordingClient } from "@/testing/recordingFetch";
import { trainerSession } from "@/testing/trainerSessionFixture";

import { TrainerHomePage } from "./TrainerHomePage";
import { TrainerPastSessionsPage } from "./TrainerPastSessionsPage";

/**
 * Jest hoists jest.mock above the imports and lets its factory use only outer variables whose
 * names start with "mock". The value is read when supabaseClient is called, so each test can
 * assign its own client first.
 */
let mockClient: SupabaseClient | undefined;
jest.mock("@/core/supabase/supabaseClient", () => ({ supabaseClient: () => mockClient }));
jest.mock("expo-router", () => ({
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => false },
}));

/**
 * With initial metrics SafeAreaProvider renders its children at once; otherwise it waits for a
 * native measurement that does not come in a test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

// Takes the spies off the prototype, which both suites share, so no mocked answer leaks into the
// next test.
afterEach(() => jest.restoreAllMocks());

// A failed first load leaves the list in its error state for the whole run; the page offers the
// retry that loads it again.
describe.each([
  ["the dashboard", TrainerHomePage, "Termine konnten nicht geladen werden."],
  [
    "the past sessions page",
    TrainerPastSessionsPage,
    "Vergangene Termine konnten nicht geladen werden.",
  ],
])("%s after a failed first load", (_name, Page, fallback) => {
  it("loads the list again on Erneut versuchen", async () => {
    mockClient = recordingClient(() => undefined).client;
    const completed = new Date();
    // The first call rejects and later ones succeed. `past` tells which list is asked for, so the
    // same session is given a completion time only for the past list.
    const fetch = jest
      .spyOn(TrainerSessionsRepository.prototype, "fetchTrainerSessions")
      .mockRejectedValueOnce(new Error("boom"))
      .mockImplementation((past) =>
        Promise.resolve([
          trainerSession({ id: "fresh", trainerCompletedAt: past ? completed : null }),
        ]),
      );
    jest
      .spyOn(TrainerSessionsRepository.prototype, "fetchConfirmedBookingCounts")
      .mockResolvedValue(new Map());
    const store = createAppStore();
    // The store is filled before the render: an in-memory cache, then a studio and a trainer
    // contact that belong together through the id "st1".
    store.set(trainerLocalCacheProvider, createTrainerLocalCache(createMemoryPreferences()));
    store.get(currentStudioProvider.notifier).state = Studio.fromRow({ id: "st1", name: "Zolva" });
    store.get(currentContactProvider.notifier).state = Contact.fromRow({
      id: "t1",
      studio_id: "st1",
      is_active: true,
      is_employee: true,
      is_trainer: true,
    });
    const user = userEvent.setup();
    await render(
      <Provider store={store}>
        <SafeAreaProvider initialMetrics={METRICS}>
          <PaperProvider>
            <Page />
          </PaperProvider>
        </SafeAreaProvider>
      </Provider>,
    );
    expect(await screen.findByText(fallback)).toBeTruthy();
    await user.press(screen.getByText("Erneut versuchen"));
    expect(await screen.findByText("Kraftzirkel")).toBeTruthy();
    // One call for the failed load and one for the retry; a page that reloaded by itself would
    // raise the count.
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});

// A pull keeps the spinner until the reload it started has answered.
describe.each([
  ["the dashboard", TrainerHomePage],
  ["the past sessions page", TrainerPastSessionsPage],
])("%s on pull-to-refresh", (_name, Page) => {
  it("shows the spinner while the reload runs", async () => {
    mockClient = recordingClient(() => undefined).client;
    const completed = new Date();
    const listed = (past: boolean) => [
      trainerSession({ id: "s1", trainerCompletedAt: past ? completed : null }),
    ];
    // Holds the release functions of reloads in progress. The first load answers immediately,
    // while each later call waits here until the test lets it go, which keeps the spinner
    // observable.
    const answers: (() => void)[] = [];
    jest
      .spyOn(TrainerSessionsRepository.prototype, "fetchTrainerSessions")
      .mockImplementationOnce((past) => Promise.resolve(listed(past)))
      .mockImplementation(
        (past) =>
          new Promise((resolve) => {
            answers.push(() => resolve(listed(past)));
          }),
      );
    jest
      .spyOn(TrainerSessionsRepository.prototype, "fetchConfirmedBookingCounts")
      .mockResolvedValue(new Map());
    const store = createAppStore();
    store.set(trainerLocalCacheProvider, createTrainerLocalCache(createMemoryPreferences()));
    store.get(currentStudioProvider.notifier).state = Studio.fromRow({ id: "st1", name: "Zolva" });
    store.get(currentContactProvider.notifier).state = Contact.fromRow({
      id: "t1",
      studio_id: "st1",
      is_active: true,
      is_employee: true,
      is_trainer: true,
    });
    await render(
      <Provider store={store}>
        <SafeAreaProvider initialMetrics={METRICS}>
          <PaperProvider>
            <Page />
          </PaperProvider>
        </SafeAreaProvider>
      </Provider>,
    );
    expect(await screen.findByText("Kraftzirkel")).toBeTruthy();
    // Reads the props anew on each call, because a re-render creates new ones; a stored copy would
    // keep showing the old `refreshing` value.
    const control = () =>
      (
        screen.getByTestId("trainer-session-list").props as {
          refreshControl: { props: { refreshing: boolean; onRefresh: () => void } };
        }
      ).refreshControl.props;
    expect(control().refreshing).toBe(false);
    // Calls the handler directly instead of simulating the pull gesture; act applies the state
    // updates before the next check.
    await act(async () => control().onRefresh?.());
    expect(control().refreshing).toBe(true);
    // The past sessions page reloads both lists one after the other.
    for (let round = 0; round < 3; round++) {
      // splice(0) empties the queue before the answers run, so each one is released once and a
      // request started by it waits for the next round. Three rounds leave room for two reloads in
      // a row, and a round with an empty queue does nothing.
      await act(async () => answers.splice(0).forEach((answer) => answer()));
    }
    expect(control().refreshing).toBe(false);
  });
});
