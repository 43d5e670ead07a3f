/*
 * Renders the past-sessions page inside an app store and checks what the view filter does for an
 * administrator and for a trainer without that right. Each test calls open, which stubs the
 * repository, seeds the store with a studio and a contact, and returns the store and a user to
 * drive the page with. The stub names its one session after the scope it was asked for, so the
 * course name on screen reveals which query ran.
 */
import type { SupabaseClient } from "@supabase/supabase-js";
import { render, screen, userEvent } from "@testing-library/react-native";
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
import {
  trainerCoursesScopeProvider,
  trainerLocalCacheProvider,
} from "@/providers/trainer/trainer";
import { recordingClient } from "@/testing/recordingFetch";
import { trainerSession } from "@/testing/trainerSessionFixture";

import { TrainerPastSessionsPage } from "./TrainerPastSessionsPage";

/**
 * The name needs its mock prefix: Jest hoists jest.mock above the imports and lets a factory refer
 * only to outer variables named this way. It is read when supabaseClient() is called, so open can
 * assign it beforehand.
 */
let mockClient: SupabaseClient | undefined;
jest.mock("@/core/supabase/supabaseClient", () => ({ supabaseClient: () => mockClient }));
jest.mock("expo-router", () => ({
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => false },
}));

/**
 * SafeAreaProvider holds back its children until it knows the insets; fixed metrics let the page
 * render at once.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

// The spy sits on the repository's prototype and would otherwise carry over into the next test.
afterEach(() => jest.restoreAllMocks());

async function open(admin: boolean) {
  mockClient = recordingClient(() => undefined).client;
  const completed = new Date();
  // Only an explicit ownCoursesOnly of false yields the session "all" with "Studiokurs"; true or
  // missing options yield "own" with "Eigener Kurs".
  jest
    .spyOn(TrainerSessionsRepository.prototype, "fetchTrainerSessions")
    .mockImplementation((_past, _days, _studio, _trainer, options) =>
      Promise.resolve([
        trainerSession({
          id: options?.ownCoursesOnly === false ? "all" : "own",
          courseName: options?.ownCoursesOnly === false ? "Studiokurs" : "Eigener Kurs",
          trainerCompletedAt: completed,
        }),
      ]),
    );
  const store = createAppStore();
  store.set(trainerLocalCacheProvider, createTrainerLocalCache(createMemoryPreferences()));
  store.get(currentStudioProvider.notifier).state = Studio.fromRow({ id: "st1", name: "Zolva" });
  store.get(currentContactProvider.notifier).state = Contact.fromRow({
    id: "t1",
    studio_id: "st1",
    is_active: true,
    is_employee: true,
    is_trainer: true,
    is_admin: admin,
  });
  const user = userEvent.setup();
  await render(
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={METRICS}>
        <PaperProvider>
          <TrainerPastSessionsPage />
        </PaperProvider>
      </SafeAreaProvider>
    </Provider>,
  );
  return { store, user };
}

describe("TrainerPastSessionsPage", () => {
  it("lets an administrator switch the view between own courses, all courses and reservations", async () => {
    const { store, user } = await open(true);
    expect(await screen.findByText("Eigener Kurs")).toBeTruthy();
    await user.press(screen.getByLabelText("Filtern"));
    expect(await screen.findByText("Ansicht filtern")).toBeTruthy();
    // The page passes the sheet no range picker, so no period may be offered here.
    expect(screen.queryByText("Zeitraum")).toBeNull();
    await user.press(screen.getByText("Alle Kurse"));
    await user.press(screen.getByText("Anwenden"));
    expect(await screen.findByText("Studiokurs")).toBeTruthy();
    // The choice must reach the shared store, not just the page's own display.
    expect(store.get(trainerCoursesScopeProvider)).toBe("all");

    await user.press(screen.getByLabelText("Filtern"));
    await user.press(await screen.findByText("Reservierungen"));
    await user.press(screen.getByText("Anwenden"));
    expect(await screen.findByText("Vergangene Reservierungen")).toBeTruthy();
    // Resetting takes no press on "Anwenden": by itself it must bring back the course title and
    // the own-courses query.
    await user.press(screen.getByLabelText("Filtern"));
    await user.press(await screen.findByText("Zurücksetzen"));
    expect(await screen.findByText("Vergangene Kurstermine")).toBeTruthy();
    expect(await screen.findByText("Eigener Kurs")).toBeTruthy();
  });

  it("offers a trainer without the administrator right no filter", async () => {
    await open(false);
    expect(await screen.findByText("Eigener Kurs")).toBeTruthy();
    expect(screen.queryByLabelText("Filtern")).toBeNull();
  });
});
