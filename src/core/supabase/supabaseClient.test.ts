import type { SupabaseClient } from "@supabase/supabase-js";

import { lazyClient } from "./supabaseClient";

/** A stand-in client that counts how often it was made. */
function counted() {
  let made = 0;
  const client = lazyClient(() => {
    made += 1;
    const real = {
      auth: { marker: "auth" },
      calls: 0,
      rpc(this: { calls: number }, name: string) {
        this.calls += 1;
        return name;
      },
    };
    return real as unknown as SupabaseClient;
  });
  return { client, made: () => made };
}

describe("lazyClient", () => {
  it("is created by its first use, not by being held or awaited", async () => {
    const { client, made } = counted();
    const holder = { client };
    expect(await Promise.resolve(holder.client)).toBe(client);
    expect("then" in client).toBe(false);
    expect(made()).toBe(0);

    expect((client.auth as unknown as { marker: string }).marker).toBe("auth");
    expect(made()).toBe(1);
    // Members are bound to the client they came from.
    const rpc = Reflect.get(client, "rpc") as unknown as (name: string) => string;
    expect(rpc("get_app_update_policy")).toBe("get_app_update_policy");
    expect((client as unknown as { calls: number }).calls).toBe(1);
    expect(made()).toBe(1);
  });
});
