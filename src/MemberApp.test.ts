import type { SupabaseClient } from "@supabase/supabase-js";

jest.mock("@/router/GlobalRedirect", () => ({ GlobalRedirect: () => null }));
jest.mock("@/router/AuthGate", () => ({ AuthGate: () => null }));

import { runResumeDuties } from "./MemberApp";

describe("runResumeDuties", () => {
  it("stops the token refresh before the session guard and the push token sync run, awaiting none", () => {
    const order: string[] = [];
    const client = {
      auth: {
        stopAutoRefresh: () => {
          order.push("stop refresh");
          // This promise never settles, as do the two below, so awaiting any of them would leave
          // later entries out of the order.
          return new Promise<void>(() => undefined);
        },
      },
    } as unknown as SupabaseClient;
    runResumeDuties({
      client,
      onAppResumed: () => {
        order.push("session guard");
        return new Promise<void>(() => undefined);
      },
      syncPushToken: () => {
        order.push("push token");
        return new Promise<void>(() => undefined);
      },
    });
    expect(order).toEqual(["stop refresh", "session guard", "push token"]);
  });

  it("catches a failing calendar upkeep", async () => {
    const client = {
      auth: { stopAutoRefresh: () => Promise.resolve() },
    } as unknown as SupabaseClient;
    const unhandled = jest.fn();
    process.on("unhandledRejection", unhandled);
    runResumeDuties({
      client,
      onAppResumed: () => Promise.resolve(),
      syncPushToken: () => Promise.resolve(),
      calendarUpkeep: () => Promise.reject(new Error("offline")),
    });
    // Node reports an unhandled rejection only after pending microtasks have run, so the check
    // waits one timer turn.
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off("unhandledRejection", unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
