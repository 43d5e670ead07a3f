/*
 * Renders the notification center with a store prepared for one member and studio, and with the
 * repository's methods replaced by spies. setup decides what the inbox holds and whether push is
 * permitted; the tests then check the previews, the marking as read, and which of push nudge and
 * empty state appears.
 */
import type { SupabaseClient } from "@supabase/supabase-js";
import { screen, userEvent } from "@testing-library/react-native";
import { router } from "expo-router";

import { createAppStore } from "@/core/state/store";
import { Contact } from "@/data/models/Contact";
import { MemberNotification } from "@/data/models/MemberNotification";
import { MemberNotificationPreferences } from "@/data/models/MemberNotificationPreferences";
import { Studio } from "@/data/models/Studio";
import { NotificationsRepository } from "@/data/repositories/NotificationsRepository";
import { renderAccountPage } from "@/testing/registrationTestKit";
import { createMemoryPushPlatform } from "@/platform/push/memory";
import { currentContactProvider, currentStudioProvider } from "@/providers/member/member";
import { pushPlatformProvider } from "@/providers/notifications/pushService";
import { recordingClient } from "@/testing/recordingFetch";

import { NotificationCenterPage } from "./NotificationCenterPage";

jest.mock("expo-router", () => ({
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) },
}));

/**
 * The factory below returns the client through a function, so the value is read at the call. setup
 * must therefore assign it before rendering.
 */
let mockClient: SupabaseClient | undefined;
jest.mock("@/core/supabase/supabaseClient", () => ({ supabaseClient: () => mockClient }));

/**
 * The body opens with a greeting and a blank line, so the first test can check that the preview
 * starts after them. A null readAt makes the notification unread.
 */
const notification = (id: string, title: string, readAt: string | null) =>
  MemberNotification.fromRow({
    id,
    notification_type: "course_reminder",
    title,
    body: "Servus!\n\nDein Kurs beginnt morgen.",
    payload: {},
    created_at: "2026-12-20T09:00:00Z",
    read_at: readAt,
  });

type SetupOptions = {
  inbox: MemberNotification[];
  /** The system blocks notifications while the member wants some by push. */
  pushBlocked?: boolean;
};

async function setup({ inbox, pushBlocked = false }: SetupOptions) {
  mockClient = recordingClient(() => undefined).client;
  const store = createAppStore();
  const platform = createMemoryPushPlatform();
  // "undetermined" already counts as blocked for the page; the nudge does not need an outright
  // denial.
  platform.permission = pushBlocked ? "undetermined" : "granted";
  store.set(pushPlatformProvider, platform);
  store.get(currentStudioProvider.notifier).state = Studio.fromRow({ id: "st1", name: "Zolva" });
  store.get(currentContactProvider.notifier).state = Contact.fromRow({
    id: "c1",
    studio_id: "st1",
    official_first_name: "Mara",
    last_name: "Huber",
    is_active: true,
  });
  // Spying on the prototype reaches the instance the page gets from its provider, whichever store
  // built it.
  jest.spyOn(NotificationsRepository.prototype, "fetch").mockResolvedValue(inbox);
  jest.spyOn(NotificationsRepository.prototype, "unreadCount").mockResolvedValue(0);
  // One type wants push. Together with the missing permission this brings up the nudge; with the
  // permission granted the same preferences show none.
  jest.spyOn(NotificationsRepository.prototype, "fetchPreferences").mockResolvedValue(
    MemberNotificationPreferences.fromJson({
      types: [{ notification_type: "course_reminder", push_enabled: true }],
    }),
  );
  const markRead = jest
    .spyOn(NotificationsRepository.prototype, "markRead")
    .mockResolvedValue(undefined);
  await renderAccountPage(<NotificationCenterPage />, store);
  return { markRead, user: userEvent.setup() };
}

// Puts the real repository methods back, so each test starts from the spies its own setup
// installs.
afterEach(() => jest.restoreAllMocks());

describe("NotificationCenterPage", () => {
  it("previews past the greeting and marks only an unread notification read on opening", async () => {
    const { markRead, user } = await setup({
      inbox: [notification("n1", "Neu", null), notification("n2", "Alt", "2026-12-21T10:00:00Z")],
    });
    // Both bodies are the same, so two matches mean that the read and the unread entry have loaded
    // with their previews.
    expect(await screen.findAllByText("Dein Kurs beginnt morgen.")).toHaveLength(2);

    // The read entry is pressed first: the check that markRead was not called would fail once the
    // unread one had been opened.
    await user.press(screen.getByRole("button", { name: "Alt" }));
    expect(router.push).toHaveBeenLastCalledWith("/notifications/detail?id=n2");
    expect(markRead).not.toHaveBeenCalled();

    // The accessible name of an unread entry ends in "ungelesen", which tells the two buttons
    // apart.
    await user.press(screen.getByRole("button", { name: "Neu, ungelesen" }));
    expect(markRead).toHaveBeenCalledWith("st1", "n1");
  });

  it("shows the push nudge alone instead of the empty state", async () => {
    await setup({ inbox: [], pushBlocked: true });
    expect(await screen.findByText("Push-Benachrichtigungen blockiert")).toBeOnTheScreen();
    // Looked up after the nudge has appeared, so the missing empty state is not merely the page
    // still loading.
    expect(screen.queryByText("Keine Benachrichtigungen")).toBeNull();
  });

  it("shows the empty state when there is nothing to show", async () => {
    await setup({ inbox: [] });
    expect(await screen.findByText("Keine Benachrichtigungen")).toBeOnTheScreen();
    expect(screen.queryByText("Push-Benachrichtigungen blockiert")).toBeNull();
  });
});
