/*
 * Puts one contact into a fresh store and checks that the saved-accounts and impersonation
 * services present that person under the same name. Both read the current contact at call time, so
 * it has to be set before they are asked.
 */
import type { SupabaseClient } from "@supabase/supabase-js";

import { createAppStore } from "@/core/state/store";
import { Contact } from "@/data/models/Contact";
import { recordingClient } from "@/testing/recordingFetch";
import { personInitials } from "@/utils/text/personInitials";

import { currentContactProvider } from "@/providers/member/member";
import { impersonationServicesProvider, savedAccountsServicesProvider } from "./accounts";

let mockClient: SupabaseClient | undefined;
// Jest lifts this call above the imports and accepts outer variables only with a `mock` prefix;
// the inner arrow reads the client late, after the test assigned it.
jest.mock("@/core/supabase/supabaseClient", () => ({ supabaseClient: () => mockClient }));

describe("the signed-in person as the account lists store them", () => {
  it("is named by the full name, so the switcher's initials are the profile avatar's", () => {
    mockClient = recordingClient(() => undefined).client;
    const store = createAppStore();
    const contact = Contact.fromRow({
      id: "c1",
      studio_id: "s1",
      official_first_name: "Maria",
      nickname: "Schnuffi",
      last_name: "Huber",
    });
    store.get(currentContactProvider.notifier).state = contact;
    const saved = store.get(savedAccountsServicesProvider).currentPresentation();
    const customer = store.get(impersonationServicesProvider).currentCustomerPresentation();
    expect([saved?.displayName, customer?.displayName]).toEqual(["Maria Huber", "Maria Huber"]);
    expect(personInitials(saved?.displayName ?? "")).toBe(personInitials(contact.fullName));
  });
});
