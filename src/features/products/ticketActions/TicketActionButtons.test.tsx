/*
 * Renders the ticket action buttons over a recording client and checks which buttons appear and
 * which write calls leave the app. The shared setup answers the eligibility call with the body a
 * test passes in, so that body decides whether the cancel button shows, while the transfer button
 * follows a prop. Both flows run through their real dialogs, and the recorded requests show that
 * declining sends nothing and confirming sends one call.
 */
import type { SupabaseClient } from "@supabase/supabase-js";
import { render, screen, userEvent } from "@testing-library/react-native";
import { Provider } from "jotai";
import { PaperProvider } from "react-native-paper";

import { createAppStore } from "@/core/state/store";
import { Studio } from "@/data/models/Studio";
import { currentStudioProvider } from "@/providers/member/member";
import { recordingClient } from "@/testing/recordingFetch";

import { TicketActionButtons } from "./TicketActionButtons";

/**
 * Jest lifts the mock factory above the imports and lets it refer to an outer variable only when
 * its name starts with "mock". The factory's function reads the variable at call time, so each
 * setup can put in its own client.
 */
let mockClient: SupabaseClient | undefined;
jest.mock("@/core/supabase/supabaseClient", () => ({
  supabaseClient: () => mockClient,
}));

async function setup(eligibility: unknown, canTransfer = true) {
  const { client, requests } = recordingClient((request) => {
    if (request.path === "/rest/v1/rpc/single_ticket_complete_cancel_eligibility") {
      return { body: eligibility };
    }
    // Has to come after the eligibility check, whose path starts with the same prefix; placed
    // first, it would answer that call with { ok: true } too.
    if (request.path.startsWith("/rest/v1/rpc/")) return { body: { ok: true } };
    return undefined;
  });
  mockClient = client;
  const store = createAppStore();
  store.get(currentStudioProvider.notifier).state = Studio.fromRow({ id: "s-1", name: "Wien" });
  const onLeave = jest.fn();
  const onTicketChanged = jest.fn();
  const user = userEvent.setup();
  await render(
    <Provider store={store}>
      <PaperProvider>
        <TicketActionButtons
          ticketId="t-1"
          canTransfer={canTransfer}
          orderId="o-1"
          billingEntityId="be-1"
          onTicketChanged={onTicketChanged}
          onLeave={onLeave}
        />
      </PaperProvider>
    </Provider>,
  );
  // Filters the requests at the moment of the call, so a test can ask again after each step. The
  // eligibility call is left out, so an empty result means no write, not no traffic.
  const writes = () =>
    requests.filter(
      (r) =>
        r.path === "/rest/v1/rpc/transfer_single_ticket" ||
        r.path === "/rest/v1/rpc/complete_cancel_single_ticket",
    );
  return { user, writes, onLeave, onTicketChanged };
}

describe("TicketActionButtons", () => {
  it("offers no cancellation for an eligibility of text 'true', and validates the address only on submit", async () => {
    const { user, writes } = await setup({ eligible: "true" });
    await user.press(screen.getByRole("button", { name: "Per E-Mail übertragen" }));
    expect(await screen.findByText("Ticket übertragen")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Komplett stornieren" })).toBeNull();

    // Typing alone shows no error; the same text is refused once "Übertragen" is pressed, and the
    // dialog stays open.
    await user.type(screen.getByLabelText("E-Mail *"), "anna@demo");
    expect(screen.queryByText("Ungültige E-Mail")).toBeNull();
    await user.press(screen.getByRole("button", { name: "Übertragen" }));
    expect(await screen.findByText("Ungültige E-Mail")).toBeTruthy();
    expect(screen.getByText("Ticket übertragen")).toBeTruthy();

    await user.press(screen.getByRole("button", { name: "Abbrechen" }));
    expect(writes()).toHaveLength(0);
  });

  it.each([
    [false, "Das Einzelticket ist noch nicht bezahlt"],
    [true, "Das Einzelticket wurde deinem Zahlungskonto belastet"],
  ])(
    "cancels an eligible ticket (charged to the account: %p) only after the confirmation, naming its charge, and stays on the ticket",
    async (chargedToAccount, text) => {
      // With canTransfer false the component renders nothing until the eligibility arrives, so the
      // cancel button has to be awaited.
      const { user, writes, onLeave, onTicketChanged } = await setup(
        { eligible: true, charged_to_account: chargedToAccount },
        false,
      );
      expect(screen.queryByRole("button", { name: "Per E-Mail übertragen" })).toBeNull();
      const cancel = await screen.findByRole("button", { name: "Komplett stornieren" });

      await user.press(cancel);
      await user.press(await screen.findByRole("button", { name: "Abbrechen" }));
      expect(writes()).toHaveLength(0);

      // The second press also shows that a declined dialog ends its run, so the single-flight
      // guard lets the action start again.
      await user.press(screen.getByRole("button", { name: "Komplett stornieren" }));
      expect(await screen.findByText(new RegExp(text))).toBeTruthy();
      await user.press(await screen.findByRole("button", { name: "Stornieren" }));
      expect(writes().map((r) => r.path)).toEqual(["/rest/v1/rpc/complete_cancel_single_ticket"]);
      expect(onTicketChanged).toHaveBeenCalledTimes(1);
      expect(onLeave).not.toHaveBeenCalled();
    },
  );
});
