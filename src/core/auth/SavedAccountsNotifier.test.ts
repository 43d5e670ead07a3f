/*
 * Exercises the saved-accounts notifier end to end over an in-memory store, with a fake server,
 * session and push recorder in place of the backend. Each test builds its own world, drives the
 * notifier through sign-ins, switches and removals, then reads the stored entries back along with
 * the live session, the recorded push calls and the bootstrap events. The tests pin down order as
 * much as outcome: which account is saved first, when the push token moves, and that a failed
 * switch does not empty member state.
 */
import { isAppStateError } from "@/utils/errors/AppStateError";
import { setLogSink } from "@/logging/logger";
import { valueOf } from "@/core/state/AsyncValue";
import { createAppStore } from "@/core/state/store";
import { createMemorySecureStore } from "@/platform/secureStore/memory";
import { savedAccountsProvider, savedAccountsServicesProvider } from "@/providers/auth/accounts";

import { reloginNeededMessage } from "./SavedAccountsNotifier";
import { SavedAccountEntry, SavedAccountsStorage } from "./SavedAccountsStorage";
import { FakeAccountSession, FakeAuthServer, recordingPush } from "./savedAccountsTestKit";

// Jest hoists this above the imports, so modules pulled in through the providers see the empty
// client instead of building a real one.
jest.mock("@/core/supabase/supabaseClient", () => ({ supabaseClient: () => ({}) }));

const MIA = { id: "user-mia", email: "mia@example.at" };
const TOM = { id: "user-tom", email: "tom@example.at" };

/**
 * The fakes share one session object: push, bootstrap events and presentation all read who is
 * signed in from it, so assigning `session.live` in a test changes what each of them reports.
 */
function setup() {
  const server = new FakeAuthServer();
  const session = new FakeAccountSession(server);
  const storage = new SavedAccountsStorage(createMemorySecureStore());
  const push = recordingPush(session);
  const events: string[] = [];
  const presentations = new Map<string, { displayName: string; avatarUrl: string | null }>([
    [MIA.id, { displayName: "Maria Huber", avatarUrl: null }],
    [TOM.id, { displayName: "Tom Berger", avatarUrl: "https://img.test/tom.png" }],
  ]);
  const store = createAppStore();
  // The services are set before the notifier is first taken from the store, so its `fetch` reads
  // the in-memory storage and not the app's real one.
  store.set(savedAccountsServicesProvider, {
    session,
    storage,
    push,
    bootstrap: {
      clearAll: () => events.push("clearAll"),
      loadAll: () => {
        // Records who is signed in when loading starts, which lets a test prove that the session
        // was adopted before the data load.
        events.push(`loadAll:${session.live?.user.id ?? "nobody"}`);
        return Promise.resolve();
      },
    },
    // Looked up by the live user at call time, so the name follows a switch; with nobody signed in
    // it gives null, as for a contact that is not loaded.
    currentPresentation: () => presentations.get(session.live?.user.id ?? "") ?? null,
  });
  const notifier = store.get(savedAccountsProvider.notifier);
  // Reloads first so that assertions see what storage holds, not a state left over from an earlier
  // step. A state without a value reads as an empty list.
  const stored = async () => {
    await notifier.reload();
    return valueOf(store.get(savedAccountsProvider)) ?? [];
  };
  return { server, session, storage, push, events, notifier, stored };
}

/** Signs Tom in, saves him and leaves him on the device only, then Mia signs in (add account). */
async function twoAccounts(world: ReturnType<typeof setup>) {
  world.session.signIn(TOM);
  await world.notifier.upsertFromCurrentSession({ displayName: "Tom Berger" });
  // Tom's session must stay valid on the server here; a sign-out would revoke it and his saved
  // entry could no longer be used to switch.
  await world.session.forgetSessionOnDevice();
  world.session.signIn(MIA);
  // Mia is signed in but not saved at this point: the list holds Tom alone until a switch or an
  // explicit upsert stores her.
  const tom = (await world.stored()).find((entry) => entry.userId === TOM.id);
  if (tom === undefined) throw new Error("Tom was not saved");
  return tom;
}

let restoreLog: () => void;
beforeEach(() => {
  restoreLog = setLogSink(() => undefined);
});
afterEach(() => restoreLog());

describe("SavedAccountsNotifier", () => {
  describe("upsertFromCurrentSession", () => {
    // The second case uses an e-mail of two spaces: it trims to nothing and counts as missing, so
    // the save stops before storage is touched.
    it.each([
      ["no session", null, "Keine aktive Sitzung zum Speichern."],
      ["a user without e-mail", { id: "u-1", email: "  " }, "E-Mail der aktiven Sitzung fehlt."],
    ])("refuses to save with %s", async (_case, user, message) => {
      const { session, notifier, stored } = setup();
      if (user !== null) session.signIn(user);
      await expect(notifier.upsertFromCurrentSession()).rejects.toThrow(message);
      expect(await stored()).toEqual([]);
    });

    // The rows follow the fallback order of the token lookup. Each row after the first blanks the
    // earlier sources, so the expected token can come only from the source it names.
    it.each([
      ["the live session", "live", "rt-user-mia-1"],
      ["the persisted session JSON", "persisted", "rt-persisted"],
      ["the entry stored before", "stored", "rt-stored"],
      ["nowhere (degraded entry)", "none", ""],
    ])("takes the refresh token from %s", async (_case, source, expected) => {
      const { session, storage, notifier, stored } = setup();
      if (source === "live") session.signIn(MIA);
      else {
        session.live = { user: MIA, accessToken: "at", refreshToken: "" };
        const json = source === "persisted" ? '{"refreshToken":"rt-persisted"}' : null;
        jest.spyOn(session, "captureSessionJson").mockResolvedValue(json);
        if (source === "stored") {
          // The padded token comes back as "rt-stored", because the lookup trims a stored token
          // before it is reused.
          await storage.saveAccounts([new SavedAccountEntry(MIA.id, MIA.email, " rt-stored ")]);
        }
      }
      await notifier.upsertFromCurrentSession();
      const [entry] = await stored();
      expect(entry?.refreshToken).toBe(expected);
      expect(entry?.canSwitchWithoutLogin).toBe(source !== "none");
    });
  });

  describe("switchToAccount", () => {
    it("switches to a saved account without a password and keeps both accounts switchable", async () => {
      const world = setup();
      const tom = await twoAccounts(world);

      await world.notifier.switchToAccount(tom);
      await world.notifier.reloadAfterAccountSwitch(tom);

      expect(world.session.live?.user).toEqual(TOM);
      expect(world.events).toEqual(["clearAll", `loadAll:${TOM.id}`]);
      // The push token left Mia before the switch and came to Tom after his data loaded.
      expect(world.push.calls).toEqual([`detach:${MIA.id}`, `sync:${TOM.id}`]);
      // Tom leads because the refresh after loading upserts him last; Mia was upserted earlier,
      // just before the switch left her.
      const [first, second] = await world.stored();
      expect(first?.userId).toBe(TOM.id);
      expect(first?.displayName).toBe("Tom Berger");
      expect(second?.userId).toBe(MIA.id);
      // Mia's entry was refreshed right before leaving, so switching back works.
      await world.notifier.switchToAccount(second ?? tom);
      expect(world.session.live?.user).toEqual(MIA);
    });

    it("stores the rotated token after a switch, so the used one is never offered again", async () => {
      const world = setup();
      const tom = await twoAccounts(world);
      await world.notifier.switchToAccount(tom);
      await world.notifier.reloadAfterAccountSwitch(tom);
      // `tom` still holds the token from before the switch, while this entry is read again
      // afterwards, so the two can be compared against the server.
      const refreshed = (await world.stored()).find((entry) => entry.userId === TOM.id);
      expect(refreshed?.refreshToken).toBe(world.session.live?.refreshToken);
      expect(world.server.isValid(tom.refreshToken)).toBe(false);
      expect(world.server.isValid(refreshed?.refreshToken ?? "")).toBe(true);
    });

    it.each([
      ["revoked", (w: ReturnType<typeof setup>) => w.server.revokeAll(TOM.id)],
      [
        "already used",
        (w: ReturnType<typeof setup>, tom: SavedAccountEntry) => w.server.refresh(tom.refreshToken),
      ],
    ])(
      "degrades an entry whose token the server rejects as %s and signs out",
      async (_case, reject) => {
        const world = setup();
        const tom = await twoAccounts(world);
        reject(world, tom);

        // Built without a session JSON, so the switch takes the refresh token path. The name is
        // passed along because the degraded entry copies it from the entry given here, not from
        // storage.
        const failure = world.notifier.switchToAccount(
          new SavedAccountEntry(tom.userId, tom.email, tom.refreshToken, null, "Tom Berger"),
        );
        await expect(failure).rejects.toThrow(reloginNeededMessage(TOM.email));

        expect(world.session.live).toBeNull();
        // Mia is saved before the attempt and Tom's entry is degraded after it, so the degraded
        // entry ends up first.
        const [first] = await world.stored();
        expect(first).toMatchObject({ userId: TOM.id, refreshToken: "", sessionJson: null });
        expect(first?.displayName).toBe("Tom Berger");
        // Member state is emptied only after a session was adopted; the rejection throws before
        // that step.
        expect(world.events).not.toContain("clearAll");
        // Mia was saved before the attempt and only left the device: she can switch back.
        const mia = (await world.stored()).find((entry) => entry.userId === MIA.id);
        expect(world.server.isValid(mia?.refreshToken ?? "")).toBe(true);
      },
    );

    it("keeps the previous session when the server cannot be reached and gives the token back", async () => {
      const world = setup();
      const tom = await twoAccounts(world);
      world.server.offline = true;

      const failure = world.notifier.switchToAccount(tom);
      await expect(failure).rejects.toThrow("Failed to fetch");
      // Awaits the same rejected promise again to check its type: a network failure must pass
      // through unchanged, not turn into the state error that asks for a new login.
      await failure.catch((error: unknown) => expect(isAppStateError(error)).toBe(false));

      expect(world.session.live?.user).toEqual(MIA);
      // The detach happens before the server is contacted, so the failure path has to register the
      // token for Mia again.
      expect(world.push.calls).toEqual([`detach:${MIA.id}`, `sync:${MIA.id}`]);
      expect(world.events).toEqual([]);
    });

    it("refuses a degraded entry before touching the session", async () => {
      const world = setup();
      world.session.signIn(MIA);
      const degraded = new SavedAccountEntry(TOM.id, TOM.email, "   ");
      await expect(world.notifier.switchToAccount(degraded)).rejects.toThrow(
        "Für tom@example.at ist erneute Anmeldung nötig. Bitte melde dich mit diesem Konto an.",
      );
      expect(world.session.live?.user).toEqual(MIA);
      // No detach was recorded, which shows that the check on the entry runs before the current
      // account is saved or loses its push token.
      expect(world.push.calls).toEqual([]);
    });

    it("switches with a session JSON alone and ignores a switch to the signed-in account", async () => {
      const world = setup();
      const tom = await twoAccounts(world);
      const jsonOnly = new SavedAccountEntry(tom.userId, tom.email, "", tom.sessionJson);
      await world.notifier.switchToAccount(jsonOnly);
      expect(world.session.live?.user).toEqual(TOM);

      // Tom is now signed in, so the second switch returns at the user id comparison. Without that
      // early return a further detach would be recorded and the count would grow.
      const calls = world.push.calls.length;
      await world.notifier.switchToAccount(jsonOnly);
      expect(world.push.calls).toHaveLength(calls);
    });
  });

  describe("keepCurrentForAddedAccount", () => {
    it("saves the signed-in account with its push token detached, and it stays switchable after the new sign-in", async () => {
      const world = setup();
      world.session.signIn(TOM);
      await expect(world.notifier.keepCurrentForAddedAccount()).resolves.toBe(true);
      // Nothing signed Tom out: a failed sign-in would leave him as he was.
      expect(world.session.live?.user).toEqual(TOM);
      // One detach and no sync: the token stays unregistered until the new sign-in, or a failed
      // one, settles who gets it.
      expect(world.push.calls).toEqual([`detach:${TOM.id}`]);
      world.session.signIn(MIA);
      // Mia has signed in but was never saved, so Tom is the first and only entry.
      const [tom] = await world.stored();
      if (tom === undefined) throw new Error("Tom was not saved");
      expect(tom.displayName).toBe("Tom Berger");
      await world.notifier.switchToAccount(tom);
      expect(world.session.live?.user).toEqual(TOM);
    });

    it("does nothing without a session", async () => {
      const world = setup();
      await expect(world.notifier.keepCurrentForAddedAccount()).resolves.toBe(false);
      // The missing session is noticed before both the save and the detach, so neither leaves a
      // trace.
      expect(world.push.calls).toEqual([]);
      expect(await world.stored()).toEqual([]);
    });
  });

  describe("removeCurrentAccount", () => {
    it("removes the signed-in account only, and nothing without a session", async () => {
      const world = setup();
      await twoAccounts(world);
      // Saves Mia so that there are two entries, Mia then Tom; otherwise the removal would have
      // nothing to take out and the check would pass without proving anything.
      await world.notifier.upsertFromCurrentSession();
      await world.notifier.removeCurrentAccount();
      expect((await world.stored()).map((entry) => entry.userId)).toEqual([TOM.id]);

      // With no user there is no id to remove by, so Tom's entry must survive and the count stays
      // at one.
      world.session.live = null;
      await world.notifier.removeCurrentAccount();
      expect(await world.stored()).toHaveLength(1);
    });
  });
});
