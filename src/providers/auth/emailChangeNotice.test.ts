import type { SupabaseClient } from "@supabase/supabase-js";

import { createAppStore } from "@/core/state/store";
import { memberSnackBarQueueProvider } from "@/core/ui/memberSnackBar";
import { createMemoryPreferences } from "@/platform/preferences/memory";

import { announceConfirmedEmailChange, rememberRequestedEmailChange } from "./emailChangeNotice";

const clientWith = (user: { id: string; email: string } | null) =>
  ({ auth: { getUser: () => Promise.resolve({ data: { user } }) } }) as unknown as SupabaseClient;

describe("announceConfirmedEmailChange", () => {
  it("says once that the e-mail changed when the login has the requested address", async () => {
    const prefs = createMemoryPreferences();
    const store = createAppStore();
    const snacks = () => store.get(memberSnackBarQueueProvider).map((entry) => entry.message);
    await rememberRequestedEmailChange("u-1", " Neu@Mail.invalid", prefs);

    await announceConfirmedEmailChange(
      store,
      prefs,
      clientWith({ id: "u-1", email: "alt@mail.invalid" }),
    );
    await announceConfirmedEmailChange(
      store,
      prefs,
      clientWith({ id: "u-2", email: "neu@mail.invalid" }),
    );
    expect(snacks()).toEqual([]);

    const confirmed = clientWith({ id: "u-1", email: "neu@mail.invalid" });
    await announceConfirmedEmailChange(store, prefs, confirmed);
    await announceConfirmedEmailChange(store, prefs, confirmed);
    expect(snacks()).toEqual(["E-Mail geändert"]);
  });
});
