/*
 * Checks that two submits fired back to back send one request, by holding the login lookup open
 * until both calls have been made.
 */
import type { SupabaseClient } from "@supabase/supabase-js";
import { act, renderHook } from "@testing-library/react-native";
import { Provider } from "jotai";
import type { ReactNode } from "react";

import { createAppStore } from "@/core/state/store";
import { Contact } from "@/data/models/Contact";
import { AuthRepository } from "@/data/repositories/AuthRepository";
import { currentContactProvider } from "@/providers/member/member";
import { recordingClient } from "@/testing/recordingFetch";

import { useRequestSubmit } from "./requestFormParts";

/**
 * The mock factory is hoisted above the imports, so it reads this variable lazily; the "mock"
 * prefix is what Jest permits inside such a factory.
 */
let mockClient: SupabaseClient | undefined;
jest.mock("@/core/supabase/supabaseClient", () => ({ supabaseClient: () => mockClient }));

// Puts the real currentUser back on the shared prototype.
afterEach(() => jest.restoreAllMocks());

describe("useRequestSubmit", () => {
  it("sends once for two taps in one frame, while the sender is still being read", async () => {
    mockClient = recordingClient(() => undefined).client;
    const store = createAppStore();
    // Without a contact, requestSender returns null and nothing would be sent.
    store.get(currentContactProvider.notifier).state = Contact.fromRow({
      id: "c1",
      studio_id: "st1",
      official_first_name: "Mia",
      last_name: "Muster",
      email: "mia@demo.invalid",
    });
    let release!: () => void;
    jest.spyOn(AuthRepository.prototype, "currentUser").mockImplementation(
      () =>
        new Promise((resolve) => {
          // A null user makes the sender fall back to the contact's e-mail, which is why the row
          // above carries one.
          release = () => resolve(null);
        }),
    );
    const send = jest.fn(() => Promise.resolve());
    const wrapper = ({ children }: { children: ReactNode }) => (
      <Provider store={store}>{children}</Provider>
    );
    const { result } = await renderHook(() => useRequestSubmit(send), { wrapper });
    await act(async () => {
      // The first call must reach currentUser synchronously, since that is where release gets
      // assigned.
      const first = result.current.submit();
      const second = result.current.submit();
      release();
      await Promise.all([first, second]);
    });
    expect(send).toHaveBeenCalledTimes(1);
    expect(result.current.submitted).toBe(true);
  });
});
