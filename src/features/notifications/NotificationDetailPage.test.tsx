/*
 * Checks the detail page from the outside: each test renders it with one kind of notification and
 * looks at the action button, mostly by pressing it. The setup function builds the store, a
 * launcher that records what it opens and a spy for read marks, and returns what the tests need to
 * look at. The router and the Supabase client are replaced for the whole module, the repository
 * and notifier methods by spies.
 */
import type { SupabaseClient } from "@supabase/supabase-js";
import { screen, userEvent } from "@testing-library/react-native";
import { router } from "expo-router";

import { createAppStore } from "@/core/state/store";
import { memberSnackBarQueueProvider } from "@/core/ui/memberSnackBar";
import { MemberNotification } from "@/data/models/MemberNotification";
import { CollectiveSubscriptionsRepository } from "@/data/repositories/CollectiveSubscriptionsRepository";
import { renderAccountPage } from "@/testing/registrationTestKit";
import { createMemoryUrlLauncher } from "@/platform/urlLauncher/memory";
import { MemberOfferReadIdsNotifier } from "@/providers/offers/MemberOfferReadIdsNotifier";
import { recordingClient } from "@/testing/recordingFetch";
import { AppStateError } from "@/utils/errors/AppStateError";

import { NotificationDetailPage } from "./NotificationDetailPage";

// Jest hoists this call above the imports, so the router imported by this test is the same fake
// the page uses, and its calls can be checked here.
jest.mock("expo-router", () => ({
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) },
}));

/**
 * The prefix "mock" is required: Jest rejects a hoisted factory that refers to other outside
 * variables. The factory reads the variable only when supabaseClient is called, so the client set
 * later in setup is found.
 */
let mockClient: SupabaseClient | undefined;
jest.mock("@/core/supabase/supabaseClient", () => ({ supabaseClient: () => mockClient }));

const OFFER_PAGE = "https://zolva-fitness.invalid/mitglied-werden-angebot/";

/**
 * The value of opens is the launcher's answer to each address; false plays a device that could not
 * open it.
 */
async function setup(notificationType: string, payload: Record<string, unknown>, opens = true) {
  mockClient = recordingClient(() => undefined).client;
  const store = createAppStore();
  const launcher = createMemoryUrlLauncher(() => opens);
  // Spying on the prototype catches the call whichever instance the store creates, and nothing is
  // stored.
  const markRead = jest
    .spyOn(MemberOfferReadIdsNotifier.prototype, "markRead")
    .mockResolvedValue(undefined);
  // Built from a row with column names, so the reading of the payload is covered as well.
  const notification = MemberNotification.fromRow({
    id: "n1",
    notification_type: notificationType,
    title: "Hinweis",
    body: "Text",
    payload,
    created_at: "2026-12-20T09:00:00Z",
  });
  await renderAccountPage(
    <NotificationDetailPage notification={notification} launcher={launcher} />,
    store,
  );
  // A function and not a list, so each call reads the queue as it is at that moment.
  const snackBars = () => store.get(memberSnackBarQueueProvider).map((entry) => entry.message);
  return { launcher, markRead, snackBars, user: userEvent.setup() };
}

// Puts the spied prototype methods back, so a result set up in one test does not reach the next.
afterEach(() => jest.restoreAllMocks());

describe("NotificationDetailPage", () => {
  it("marks a campaign offer read before it opens the offer on top", async () => {
    const { markRead, user } = await setup("email_campaign_offer", {
      campaign_id: "c1",
      offer_kind: "blocks",
    });
    await user.press(screen.getByRole("button", { name: "Zum Angebot" }));
    // The read key joins the campaign id and the offer kind, while the route holds only the kind.
    expect(markRead).toHaveBeenCalledWith("cmp:c1:blocks");
    expect(router.push).toHaveBeenCalledWith("/offers/campaign/blocks");
  });

  it("opens the invitation's accept page instead of an address on another host", async () => {
    const { launcher, markRead, snackBars, user } = await setup(
      "email_member_offer",
      { accept_url: "https://elsewhere.invalid/annehmen", invitation_id: "i7" },
      false,
    );
    await user.press(screen.getByRole("button", { name: "Angebot annehmen & Abos vergleichen" }));
    expect(markRead).toHaveBeenCalledWith("inv:i7");
    // The invitation id leads to the known offer page; the accept_url of the payload is not
    // opened. The offer counts as read even though the launcher reports a failure.
    expect(launcher.opened.map((entry) => entry.url)).toEqual([`${OFFER_PAGE}?angebot=i7`]);
    expect(snackBars()).toEqual(["Die Website konnte nicht geöffnet werden."]);
  });

  it("takes over a collective place and opens the subscription in place of the page", async () => {
    // Fails once and then succeeds, so one test covers both the error and the second try with the
    // same button.
    const accept = jest
      .spyOn(CollectiveSubscriptionsRepository.prototype, "acceptSlotInvite")
      .mockRejectedValueOnce(new AppStateError("Diese Einladung ist abgelaufen."))
      .mockResolvedValueOnce("sub-9");
    // The spaces around the token are deliberate input: the repository must get "t1".
    const { snackBars, user } = await setup("collective_slot_invite", { invite_token: " t1 " });
    const button = screen.getByRole("button", { name: "Annehmen" });
    await user.press(button);
    expect(snackBars()).toEqual(["Diese Einladung ist abgelaufen."]);
    expect(button).toBeEnabled();
    await user.press(button);
    expect(accept).toHaveBeenLastCalledWith("t1");
    expect(router.replace).toHaveBeenCalledWith("/profile/subscriptions/sub-9");
    // Checks for containment, as the message of the failed first try may still be in the queue.
    expect(snackBars()).toContain("Platz übernommen.");
  });

  it("shows no action bar for an offer mail without an address or invitation", async () => {
    await setup("email_member_offer", {});
    // The query variant gives null when nothing matches, where getByRole would throw.
    expect(screen.queryByRole("button", { name: /Angebot annehmen/ })).toBeNull();
  });
});
