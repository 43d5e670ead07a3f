/*
 * Runs both ticket flows against a recording Supabase client and an app store, so the repository,
 * the providers and the error sentences take part. `setup()` prepares one scenario: it sets the
 * shared `mockClient`, puts a studio in the store and builds a fake page that logs what a flow
 * asks of it. The tests then judge a flow by its outcome, the RPC requests sent, the page events
 * and the snack bar messages. `setup()` has to come before the flow, because the flow reaches the
 * client through that shared variable.
 */
import type { SupabaseClient } from "@supabase/supabase-js";

import { createAppStore } from "@/core/state/store";
import { memberSnackBarQueueProvider } from "@/core/ui/memberSnackBar";
import { Studio } from "@/data/models/Studio";
import { currentStudioProvider } from "@/providers/member/member";
import {
  recordingClient,
  type CannedResponse,
  type RecordedRequest,
} from "@/testing/recordingFetch";

import {
  completeCancelTicket,
  transferTicket,
  type TicketActionPage,
} from "./ticketActionServices";

/**
 * The `mock` prefix is required: Jest hoists `jest.mock` above the imports and lets its factory
 * refer only to outside variables named this way.
 */
let mockClient: SupabaseClient | undefined;
jest.mock("@/core/supabase/supabaseClient", () => ({
  // Reads the variable when called, not when the factory runs, so a client assigned later is the
  // one used.
  supabaseClient: () => mockClient,
}));

const INPUT = { email: " lena@demo.at ", firstName: " Lena ", lastName: "  " };

/**
 * A refusal by the procedure: the reason travels in `message`, while `code` is what
 * `completeCancelTicket` compares before it reads the ticket again.
 */
function refusal(code: string): CannedResponse {
  return { status: 400, body: { code: "P0001", message: code, details: null, hint: null } };
}

function setup(
  answer: CannedResponse = { body: { ok: true } },
  options: { studio?: boolean } = {},
) {
  // Only RPC paths get the canned answer, and `calls()` filters by the same prefix, so other
  // requests don't disturb the counts.
  const { client, requests } = recordingClient((request: RecordedRequest) =>
    request.path.startsWith("/rest/v1/rpc/") ? answer : undefined,
  );
  mockClient = client;
  const store = createAppStore();
  // Only an explicit `false` leaves the studio out; the flow then finds no studio id and answers
  // "skipped".
  if (options.studio !== false) {
    store.get(currentStudioProvider.notifier).state = Studio.fromRow({ id: "s-1", name: "Wien" });
  }
  const events: string[] = [];
  let shown = true;
  const page: TicketActionPage = {
    store,
    // Looks at `shown` on every call, so `hide()` also takes effect in the middle of a running
    // flow.
    isShown: () => shown,
    leave: () => events.push("leave"),
    refreshTicket: () => events.push("refresh"),
  };
  const calls = () => requests.filter((r) => r.path.startsWith("/rest/v1/rpc/"));
  const messages = () => store.get(memberSnackBarQueueProvider).map((entry) => entry.message);
  return { page, events, calls, messages, hide: () => (shown = false) };
}

describe("transferTicket", () => {
  it("sends the trimmed input once, refreshes the ticket, tells the member and leaves", async () => {
    const { page, events, calls, messages } = setup();
    await expect(transferTicket(page, "t-1", INPUT)).resolves.toBe("done");
    expect(calls().map((r) => [r.path, r.body])).toEqual([
      [
        "/rest/v1/rpc/transfer_single_ticket",
        {
          p_studio_id: "s-1",
          p_member_ticket_id: "t-1",
          p_email: "lena@demo.at",
          p_first_name: "Lena",
          p_last_name: null,
        },
      ],
    ]);
    // The order counts: the ticket is refreshed while the page is still there, then the page is
    // left.
    expect(events).toEqual(["refresh", "leave"]);
    expect(messages()).toEqual(["Ticket wurde übertragen."]);
  });

  it.each([
    ["ticket_transfer_to_self", "Du kannst das Ticket nicht an dich selbst übertragen."],
    ["ticket_not_transferable", "Dieses Einzelticket kann nicht mehr übertragen werden."],
    ["member_ticket_not_found", "Einzelticket wurde nicht gefunden."],
    ["invite_email_required", "Bitte gib eine gültige E-Mail-Adresse ein."],
  ])("shows the refusal %p as %p and stays", async (code, message) => {
    const { page, events, calls, messages } = setup(refusal(code));
    await expect(transferTicket(page, "t-1", INPUT)).resolves.toBe("failed");
    expect(calls()).toHaveLength(1);
    // Unlike a refused cancellation, a refused transfer does not read the ticket again.
    expect(events).toEqual([]);
    expect(messages()).toEqual([message]);
  });

  it("does nothing without a studio or once the page has gone", async () => {
    // Passing `undefined` keeps the default answer, so a call that did go out would succeed and
    // show up in `calls()`.
    const noStudio = setup(undefined, { studio: false });
    await expect(transferTicket(noStudio.page, "t-1", INPUT)).resolves.toBe("skipped");
    expect(noStudio.calls()).toHaveLength(0);

    const gone = setup();
    gone.hide();
    await expect(transferTicket(gone.page, "t-1", INPUT)).resolves.toBe("skipped");
    expect(gone.calls()).toHaveLength(0);
  });
});

describe("completeCancelTicket", () => {
  it("cancels once, refreshes the ticket in place and tells the member", async () => {
    const { page, events, calls, messages } = setup();
    // With an order id the flow also builds the invoice query and invalidates it; neither this id
    // nor the billing entity is part of the request below.
    const ticket = { id: "t-1", orderId: "o-1", billingEntityId: "be-1" };
    await expect(completeCancelTicket(page, ticket)).resolves.toBe("done");
    expect(calls().map((r) => [r.path, r.body])).toEqual([
      [
        "/rest/v1/rpc/complete_cancel_single_ticket",
        { p_studio_id: "s-1", p_member_single_ticket_id: "t-1" },
      ],
    ]);
    expect(events).toEqual(["refresh"]);
    expect(messages()).toEqual(["Einzelticket komplett storniert."]);
  });

  it.each([
    [
      "already_paid",
      "Bezahlte Einzeltickets können nicht komplett storniert werden. Sage den Kurstermin rechtzeitig ab und hole ihn innerhalb der Gültigkeit nach.",
    ],
    [
      "complete_cancel_window_passed",
      "Ein komplettes Storno ist nur bis 24 Stunden vor Kursbeginn möglich. Du kannst den Termin noch absagen und das Ticket innerhalb der Gültigkeit nachholen.",
    ],
    ["ticket_not_cancellable", "Dieses Einzelticket kann nicht komplett storniert werden."],
  ])(
    "shows the refusal %p in German and stays with the ticket read again",
    async (code, message) => {
      // The server refuses what the page offered: the ticket changed since (another tab, the
      // studio), so the page reads it again and shows what stands.
      const { page, events, messages } = setup(refusal(code));
      const ticket = { id: "t-1", orderId: null, billingEntityId: null };
      await expect(completeCancelTicket(page, ticket)).resolves.toBe("failed");
      expect(events).toEqual(["refresh"]);
      expect(messages()).toEqual([message]);
    },
  );

  it("keeps the page as it is when the call did not reach the server", async () => {
    const { page, events, messages } = setup();
    // Replaces the client after `setup()`, which works because the flow asks for its repository
    // only when it runs. The thrown TypeError carries no "P0001", so the ticket is not read again.
    mockClient = recordingClient((request) => {
      if (request.path.startsWith("/rest/v1/rpc/")) throw new TypeError("Failed to fetch");
      return undefined;
    }).client;
    const ticket = { id: "t-1", orderId: null, billingEntityId: null };
    await expect(completeCancelTicket(page, ticket)).resolves.toBe("failed");
    expect(events).toEqual([]);
    expect(messages()).toHaveLength(1);
  });

  it("shows nothing when the page went away while the call ran", async () => {
    const { page, events, messages, hide } = setup(refusal("already_paid"));
    // Not awaited yet: the flow runs synchronously up to its first `await`, so it has seen the
    // page as shown and read the studio before `hide()`. Hiding earlier would give "skipped"
    // instead.
    const run = completeCancelTicket(page, { id: "t-1", orderId: null, billingEntityId: null });
    hide();
    // The outcome still reports the failed call; only the refresh and the message depend on the
    // page being shown.
    await expect(run).resolves.toBe("failed");
    expect(events).toEqual([]);
    expect(messages()).toEqual([]);
  });
});
