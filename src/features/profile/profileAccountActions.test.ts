/*
 * Checks that signing out runs every local step in a fixed order even when some fail, and that
 * deleting the account does so only after the backend agreed. steps() builds recording fakes, and
 * the tests compare the full call list, including the reason handed to signOut.
 */
import {
  deleteAccountFromProfile,
  signOutFromProfile,
  type ProfileAccountSteps,
} from "./profileAccountActions";

// Failed steps are reported through the logger, so a stub keeps these expected errors out of the
// test output.
jest.mock("@/logging/logger", () => ({ logger: { error: jest.fn(), warn: jest.fn() } }));

function steps(failing: readonly (keyof ProfileAccountSteps)[] = []) {
  const calls: string[] = [];
  const step =
    (name: keyof ProfileAccountSteps) =>
    (...args: unknown[]) => {
      // Recorded before the possible rejection, so a failing step still shows up in the list; only
      // the first argument is kept, as in "signOut:profile_abmelden".
      calls.push(args.length > 0 ? `${name}:${String(args[0])}` : name);
      if (failing.includes(name)) return Promise.reject(new Error(`${name} failed`));
      return Promise.resolve();
    };
  const all: ProfileAccountSteps = {
    clearImpersonation: step("clearImpersonation"),
    removeCurrentAccount: step("removeCurrentAccount"),
    signOut: step("signOut"),
    clearCredentials: step("clearCredentials"),
    // Synchronous like the real type, and it ignores `failing`.
    clearAll: () => {
      calls.push("clearAll");
    },
    deleteMemberAccount: step("deleteMemberAccount"),
  };
  return { all, calls };
}

/**
 * The steps on either side of signOut, whose entry varies with the reason.
 */
const LOCAL = ["clearImpersonation", "removeCurrentAccount"];
const AFTER = ["clearCredentials", "clearAll"];

describe("signing out and deleting from the profile", () => {
  it.each([
    [[]],
    [["clearImpersonation", "signOut"] as const],
    [["removeCurrentAccount", "clearCredentials"] as const],
  ])("signs out in full when %j fail", async (failing) => {
    const { all, calls } = steps(failing);
    await expect(signOutFromProfile(all)).resolves.toBeUndefined();
    expect(calls).toEqual([...LOCAL, "signOut:profile_abmelden", ...AFTER]);
  });

  it("after the backend deleted the account, clears everything locally even when steps fail", async () => {
    const { all, calls } = steps(["removeCurrentAccount", "signOut"]);
    await expect(deleteAccountFromProfile(all)).resolves.toBeUndefined();
    expect(calls).toEqual([
      "deleteMemberAccount",
      ...LOCAL,
      "signOut:delete_member_account",
      ...AFTER,
    ]);
  });

  it("a refused deletion keeps the member signed in", async () => {
    const { all, calls } = steps(["deleteMemberAccount"]);
    // Unlike the sign-out steps, this rejection reaches the caller, and no local step has run by
    // then.
    await expect(deleteAccountFromProfile(all)).rejects.toThrow("deleteMemberAccount failed");
    expect(calls).toEqual(["deleteMemberAccount"]);
  });
});
