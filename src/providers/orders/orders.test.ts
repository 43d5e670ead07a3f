/*
 * Checks two reads of the orders providers: equal invoice queries must lead to one provider, and
 * the cancel eligibility must pass the backend's object through or end as null. `setup` builds a
 * store whose backend gives a canned answer to the eligibility call, and returns the recorded
 * requests so that a test can prove nothing was sent. The client reaches the providers through the
 * mocked `supabaseClient`, so `setup` has to run before an eligibility provider is read.
 */
import type { SupabaseClient } from "@supabase/supabase-js";

import { createAppStore } from "@/core/state/store";
import { Studio } from "@/data/models/Studio";
import { recordingClient, type CannedResponse } from "@/testing/recordingFetch";

import { currentStudioProvider } from "@/providers/member/member";
import {
  MemberOrderInvoiceQuery,
  memberOrderInvoicesProvider,
  ticketCompleteCancelEligibilityProvider,
} from "./orders";

/**
 * The `mock` prefix lets the hoisted `jest.mock` factory refer to this variable, which is read at
 * call time.
 */
let mockClient: SupabaseClient | undefined;
jest.mock("@/core/supabase/supabaseClient", () => ({
  supabaseClient: () => mockClient,
}));

function setup(eligibility: CannedResponse, options: { studio?: boolean } = {}) {
  const { client, requests } = recordingClient((request) =>
    request.path === "/rest/v1/rpc/single_ticket_complete_cancel_eligibility"
      ? eligibility
      : undefined,
  );
  mockClient = client;
  const store = createAppStore();
  if (options.studio !== false) {
    store.get(currentStudioProvider.notifier).state = Studio.fromRow({ id: "s-1", name: "Wien" });
  }
  return { store, requests };
}

describe("memberOrderInvoicesProvider", () => {
  it("shares one read between equal queries and keeps others apart", () => {
    const a = new MemberOrderInvoiceQuery("o-1", "be-1", "t-1");
    const same = new MemberOrderInvoiceQuery("o-1", "be-1", "t-1");
    // A space and an empty string both become null in the constructor, as if the ids were left
    // out.
    const blank = new MemberOrderInvoiceQuery("o-1", " ", "");
    expect(a.equals(same)).toBe(true);
    expect(memberOrderInvoicesProvider(a)).toBe(memberOrderInvoicesProvider(same));
    expect(memberOrderInvoicesProvider(new MemberOrderInvoiceQuery("o-1", "be-2", "t-1"))).not.toBe(
      memberOrderInvoicesProvider(a),
    );
    expect(blank.equals(new MemberOrderInvoiceQuery("o-1"))).toBe(true);
  });
});

describe("ticketCompleteCancelEligibilityProvider", () => {
  it("yields the backend's object", async () => {
    const { store } = setup({ body: { eligible: true, reason: null } });
    await expect(store.get(ticketCompleteCancelEligibilityProvider("t-1"))).resolves.toEqual({
      eligible: true,
      reason: null,
    });
  });

  it("yields none after an error and without a studio, which asks nothing", async () => {
    const failing = setup({ status: 400, body: { code: "P0001", message: "not_studio_member" } });
    await expect(eligibilityOf(failing)).resolves.toBeNull();

    // The provider returns null at its studio check, before it reaches the repository.
    const noStudio = setup({ body: { eligible: true } }, { studio: false });
    await expect(eligibilityOf(noStudio)).resolves.toBeNull();
    expect(noStudio.requests).toHaveLength(0);
  });
});

function eligibilityOf(world: ReturnType<typeof setup>) {
  return world.store.get(ticketCompleteCancelEligibilityProvider("t-2"));
}
