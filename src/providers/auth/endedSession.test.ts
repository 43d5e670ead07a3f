/*
 * Drives signOutEndedSessions with recording services and a real store, and checks which refusals
 * lead to a sign-out. setup() starts the listener and returns an event list, so each test can
 * check the order of the steps as well as their number. Refusals come in through
 * noteSessionEndedByServer, the same channel the listener follows. Each test ends by calling stop,
 * so its listener does not react to the refusals of the next one.
 */
import { noteSessionEndedByServer } from "@/core/supabase/serverEndedSessions";
import { createAppStore } from "@/core/state/store";

import {
  endedSessionNoticeProvider,
  signOutEndedSessions,
  type EndedSessionSignOutServices,
} from "./endedSession";

jest.mock("expo-router", () => ({ router: { replace: jest.fn() } }));

function setup(current: string | null) {
  const store = createAppStore();
  const events: string[] = [];
  let signedOut!: () => void;
  const services: EndedSessionSignOutServices = {
    currentAccessToken: async () => current,
    signOut: (reason) => {
      events.push(`signOut ${reason}`);
      // The promise stays open until finishSignOut is called, which lets a test send more refusals
      // in the middle of a sign-out.
      return new Promise<void>((resolve) => {
        signedOut = resolve;
      });
    },
    openLogin: () => events.push("login"),
    noteEnded: async () => {
      events.push("noted");
    },
  };
  const stop = signOutEndedSessions(store, services);
  // A zero timeout fires after the queued promise callbacks have run, so the listener has gone as
  // far as it can by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { store, events, stop, settle, finishSignOut: () => signedOut() };
}

describe("signOutEndedSessions", () => {
  it("signs the device out once at the first refusal of its session and opens the login with the notice", async () => {
    const { store, events, stop, settle, finishSignOut } = setup("current-token");
    noteSessionEndedByServer("current-token");
    // The running flag is set before the first token check is awaited, so this second refusal is
    // dropped.
    noteSessionEndedByServer("current-token");
    await settle();
    expect(store.get(endedSessionNoticeProvider)).toBe(true);
    expect(events).toEqual(["noted", "signOut session_ended_by_account_link"]);
    // Refusals that arrive while the sign-out runs start no second one.
    noteSessionEndedByServer("current-token");
    finishSignOut();
    await settle();
    expect(events).toEqual(["noted", "signOut session_ended_by_account_link", "login"]);
    stop();
  });

  it("leaves the current login alone when an earlier login's token is refused", async () => {
    const { store, events, stop, settle } = setup("current-token");
    noteSessionEndedByServer("earlier-token");
    await settle();
    expect(events).toEqual([]);
    expect(store.get(endedSessionNoticeProvider)).toBe(false);
    stop();
  });

  it("follows nothing once stopped", async () => {
    const { events, stop, settle } = setup("current-token");
    stop();
    noteSessionEndedByServer("current-token");
    await settle();
    expect(events).toEqual([]);
  });
});
