/*
 * Drives auth links through `verifyAuthCallbackUri` against a fake backend client and checks what
 * the backend was asked, which phases were announced and what was left behind: the recovery flag,
 * the contact e-mail sync and the remembered location. The verification code keeps its state at
 * module level, so each test starts from a reset and then installs its own client through
 * `fakeClient`. Tests about overlapping links hold the fake's answer back, start several links and
 * release them, which makes the order of calls visible.
 */
import type { SupabaseClient } from "@supabase/supabase-js";

import { setLogSink } from "@/logging/logger";

import { replacePostAuthLocation, takePostAuthLocation } from "./authLinksPostAuth";
import {
  authTokenVerifyPhase,
  consumeRecoveryVerifiedFlag,
  resetAuthLinkVerification,
  setAuthLinkClientSource,
  verifyAuthCallbackUri,
  waitForAuthTokenVerify,
  type AuthTokenVerifyPhase,
} from "./authLinksVerify";

type VerifyCall = { token_hash: string; type: string };

/** An access token whose claims name how its session was opened (signature not checked here). */
function tokenOpenedBy(method: string): string {
  // Token segments carry no base64 padding, hence the stripped "=". The method in `amr` is what
  // differs between the sessions the tests open.
  const payload = btoa(JSON.stringify({ sub: "u-1", amr: [{ method, timestamp: 1 }] }));
  return `h.${payload.replace(/=+$/, "")}.s`;
}

/** A backend client whose verification answers as told; records what it was asked. */
function fakeClient(
  options: { fails?: boolean; hasSession?: boolean; sessionMethod?: string } = {},
) {
  const verifyCalls: VerifyCall[] = [];
  const rpcCalls: string[] = [];
  let release: () => void = () => undefined;
  let gate: Promise<void> | null = null;
  const client = {
    auth: {
      verifyOtp: async (params: VerifyCall) => {
        verifyCalls.push(params);
        // The call is recorded before this wait, so a held verification already shows up in
        // `verifyCalls`.
        if (gate !== null) await gate;
        return options.fails === true
          ? { data: { session: null, user: null }, error: new Error("Token has expired") }
          : {
              data: {
                session: { access_token: tokenOpenedBy(options.sessionMethod ?? "otp") },
                user: {},
              },
              error: null,
            };
      },
      getSession: async () => ({
        data: { session: options.hasSession === true ? {} : null },
        error: null,
      }),
    },
    rpc: async (name: string) => {
      rpcCalls.push(name);
      return { data: null, error: null };
    },
  };
  // Each new fake replaces the previous one as the client source, so a test may call `fakeClient`
  // again to change the answers midway.
  setAuthLinkClientSource(() => client as unknown as SupabaseClient);
  return {
    verifyCalls,
    rpcCalls,
    /** Holds verifications until `release()` is called. */
    hold() {
      // Has to be called before the link is handled, since a verification looks at the gate once,
      // when it starts. After the release the gate stays resolved and later verifications pass
      // straight through.
      gate = new Promise((resolve) => {
        release = resolve;
      });
    },
    // The arrow looks up `release` when called; handing over the variable itself would fix the
    // initial no-op, and a held verification would never end.
    release: () => release(),
  };
}

let restoreLog: () => void = () => undefined;
let phases: AuthTokenVerifyPhase[] = [];

beforeEach(() => {
  // Without the reset, the repeated hash "h1" would count as already verified in the second table
  // row and nothing would be sent. It also drops all phase listeners, so the subscription below
  // has to come after it.
  resetAuthLinkVerification();
  replacePostAuthLocation(null);
  restoreLog = setLogSink(() => undefined);
  phases = [];
  authTokenVerifyPhase.subscribe((phase) => phases.push(phase));
});

afterEach(() => {
  restoreLog();
});

describe("verifyAuthCallbackUri", () => {
  // "SIGNUP" shows that the type is matched regardless of case; a missing type and an unknown one
  // both end as a recovery.
  it.each([
    // [link type, type sent, recovery verified, contact e-mail synced]
    [undefined, "recovery", true, false],
    ["recovery", "recovery", true, false],
    ["SIGNUP", "signup", false, false],
    ["email", "email", false, false],
    ["magiclink", "magiclink", false, false],
    ["invite", "invite", false, false],
    ["email_change", "email_change", false, true],
    ["something-else", "recovery", true, false],
  ])("type %s is verified as %s", async (linkType, sent, recovery, synced) => {
    const backend = fakeClient();
    const type = linkType === undefined ? "" : `&type=${linkType}`;
    await verifyAuthCallbackUri(`zolva://login-callback?token_hash=h1${type}`);
    expect(backend.verifyCalls).toEqual([{ token_hash: "h1", type: sent }]);
    expect(consumeRecoveryVerifiedFlag()).toBe(recovery);
    // The first read has cleared the flag, so one recovery cannot be consumed twice.
    expect(consumeRecoveryVerifiedFlag()).toBe(false);
    expect(backend.rpcCalls).toEqual(synced ? ["sync_own_contact_email_from_auth"] : []);
    expect(phases).toEqual(["verifying", "succeeded"]);
  });

  it("leads a confirmation whose session is for setting the password there, as a recovery", async () => {
    // Both links are of type signup, so the session's method alone makes the difference. The
    // hashes differ because a repeated one would not be verified again.
    fakeClient({ sessionMethod: "recovery" });
    await verifyAuthCallbackUri("zolva://login-callback?token_hash=h2&type=signup");
    expect(consumeRecoveryVerifiedFlag()).toBe(true);
    fakeClient({ sessionMethod: "otp" });
    await verifyAuthCallbackUri("zolva://login-callback?token_hash=h3&type=signup");
    expect(consumeRecoveryVerifiedFlag()).toBe(false);
  });

  it("verifies the same hash once, the duplicate sharing the running verification", async () => {
    const backend = fakeClient();
    backend.hold();
    const launch = verifyAuthCallbackUri("zolva://login-callback?token_hash=same&type=recovery");
    const router = verifyAuthCallbackUri("/reset-password?token_hash=same&type=recovery");
    backend.release();
    await Promise.all([launch, router]);
    // By now nothing is in flight, yet the hash is still the last one seen, so this third link in
    // another form returns without asking the backend.
    await verifyAuthCallbackUri("https://x.invalid/#/reset-password?token_hash=same");
    expect(backend.verifyCalls).toHaveLength(1);
  });

  it("runs a second hash only after the first has ended", async () => {
    const backend = fakeClient();
    backend.hold();
    const first = verifyAuthCallbackUri("/x?token_hash=one&type=signup");
    const second = verifyAuthCallbackUri("/x?token_hash=two&type=signup");
    // Gives the second link a turn to run; it must still be waiting, as the first one is held.
    await Promise.resolve();
    expect(backend.verifyCalls.map((call) => call.token_hash)).toEqual(["one"]);
    backend.release();
    await Promise.all([first, second]);
    await waitForAuthTokenVerify();
    expect(backend.verifyCalls.map((call) => call.token_hash)).toEqual(["one", "two"]);
  });

  it.each([false, true])(
    "a failed verification never counts as a verified recovery (session held: %s)",
    async (hasSession) => {
      // The fake fails after both links, an e-mail change and a recovery by default. The error is
      // thrown before the flag is set or the contact e-mail synced, so neither may show a trace.
      const backend = fakeClient({ fails: true, hasSession });
      await verifyAuthCallbackUri("/reset-password?token_hash=used&type=email_change");
      await verifyAuthCallbackUri("/reset-password?token_hash=used2");
      expect(consumeRecoveryVerifiedFlag()).toBe(false);
      expect(backend.rpcCalls).toEqual([]);
      expect(authTokenVerifyPhase.value).toBe("failed");
    },
  );

  it.each([
    ["no token hash", "zolva://login-callback?type=recovery"],
    ["an empty token hash", "zolva://login-callback?token_hash="],
    ["a malformed escape", "zolva://login-callback?next=%E0%A4%A&x=%"],
  ])("asks nothing for %s and never throws", async (_name, uri) => {
    const backend = fakeClient();
    await expect(verifyAuthCallbackUri(uri)).resolves.toBeUndefined();
    expect(backend.verifyCalls).toEqual([]);
    // A link without a hash returns before the phase is touched, so listeners hear nothing.
    expect(phases).toEqual([]);
  });

  it("seeds a safe next location without decoding it again", async () => {
    fakeClient();
    // One decoding turns "%25" into a bare "%" at the end. A second decoding would fail on that
    // incomplete escape.
    await verifyAuthCallbackUri("zolva://login-callback?next=%2Fshop%3Fq%3D100%25");
    expect(takePostAuthLocation()).toBe("/shop?q=100%");
    await verifyAuthCallbackUri("zolva://login-callback?next=https%3A%2F%2Fevil.invalid");
    expect(takePostAuthLocation()).toBeNull();
  });
});
