import type { SupabaseClient } from "@supabase/supabase-js";

import { setLogSink } from "@/core/logging/logger";
import { recordingClient, type CannedResponse } from "@/testing/recordingFetch";

import { AppUpdatePolicy } from "./AppUpdatePolicy";
import { fetchAppUpdatePolicy } from "./fetchAppUpdatePolicy";

const STUDIO = "5a1c0f3e-7b2d-4c8e-9f10-2a3b4c5d6e7f";

describe("fetchAppUpdatePolicy", () => {
  let restoreLog: () => void;
  beforeEach(() => {
    restoreLog = setLogSink(() => undefined);
  });
  afterEach(() => restoreLog());

  it("asks the procedure with the studio and the member app and reads its object", async () => {
    const { client, requests } = recordingClient(() => ({
      body: { force_update: true, min_version: " 2.1.20 ", min_build: "250", message: null },
    }));
    const policy = await fetchAppUpdatePolicy({ client: () => client, studioId: STUDIO });
    expect(requests[0]?.path).toBe("/rest/v1/rpc/get_app_update_policy");
    expect(requests[0]?.body).toEqual({ p_studio_id: STUDIO, p_app: "member" });
    expect(policy).toEqual(new AppUpdatePolicy(true, "2.1.20", 250, null));
  });

  it.each<[string, CannedResponse]>([
    ["a backend error", { status: 404, body: { code: "PGRST202", message: "missing" } }],
    ["a list", { body: [{ force_update: true, min_build: 9 }] }],
    ["null", { body: null }],
    ["a value of the wrong kind", { body: { force_update: true, min_version: 3 } }],
  ])("gives the fallback policy for %s", async (_case, answer) => {
    const { client } = recordingClient(() => answer);
    const policy = await fetchAppUpdatePolicy({ client: () => client, studioId: STUDIO });
    expect(policy).toBe(AppUpdatePolicy.fallback);
  });

  it("gives the fallback when the client is not ready or the studio id is empty", async () => {
    const notReady = () => {
      throw new Error("not initialised");
    };
    expect(await fetchAppUpdatePolicy({ client: notReady, studioId: STUDIO })).toBe(
      AppUpdatePolicy.fallback,
    );
    expect(await fetchAppUpdatePolicy({ client: notReady, studioId: "" })).toBe(
      AppUpdatePolicy.fallback,
    );
  });

  it("lets the app in when the procedure answers after the time limit", async () => {
    jest.useFakeTimers();
    try {
      let signal: AbortSignal | undefined;
      const silent = {
        rpc: () => ({
          abortSignal: (given: AbortSignal) => {
            signal = given;
            return new Promise(() => undefined);
          },
        }),
      } as unknown as SupabaseClient;
      const pending = fetchAppUpdatePolicy({ client: () => silent, studioId: STUDIO });
      await jest.advanceTimersByTimeAsync(2000);
      expect(await pending).toBe(AppUpdatePolicy.fallback);
      expect(signal?.aborted).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});
