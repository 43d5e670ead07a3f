/*
 * Exercises the loading overlay through the store that holds it rather than through rendered
 * views. Sessions own the overlay by id, the handle keeps one session across steps, and the
 * wrapper functions tie a session to a running promise. The tests follow that ownership: who may
 * still change or clear the overlay after a takeover, a release, a failure or a closed screen.
 */
import { createAppStore } from "@/core/state/store";

import type { CheckinScreen } from "./checkinScreen";
import { PresenceLoadingHandle } from "./PresenceLoadingHandle";
import {
  beginPresenceActionLoading,
  showCourseAttendanceLoading,
  showPresenceActionLoading,
} from "./PresenceLoadingSession";
import { presenceOverlayProvider } from "./presenceOverlayState";

function setup() {
  const store = createAppStore();
  let mounted = true;
  const screen: CheckinScreen = { store, isMounted: () => mounted };
  return {
    store,
    screen,
    // The message currently in the store, or null when no overlay is open.
    shown: () => store.get(presenceOverlayProvider)?.message ?? null,
    leave: () => {
      mounted = false;
    },
  };
}

describe("PresenceLoadingSession", () => {
  it("shows at most one overlay: a newer one takes over and the older one counts as closed", async () => {
    const { screen, shown } = setup();
    const first = await beginPresenceActionLoading(screen, "Zutritt wird geprüft…");
    const second = await beginPresenceActionLoading(screen, "Tür wird geöffnet…");
    expect(first.closed).toBe(true);
    // The store now carries the second session's id, so the first one's update and close return
    // early and leave the newer message alone.
    first.updateMessage("ignoriert");
    await first.close();
    expect(shown()).toBe("Tür wird geöffnet…");
    await second.close();
    await second.close();
    expect(shown()).toBeNull();
  });
});

describe("PresenceLoadingHandle", () => {
  it("opens one overlay for two ensures and shows the second message", async () => {
    const { screen, shown, store } = setup();
    const handle = new PresenceLoadingHandle();
    await handle.ensure(screen, "Kurstermin wird gebucht…");
    // The id tells reuse from replacement: a second session would show the same new message under
    // another id.
    const opened = store.get(presenceOverlayProvider)?.sessionId;
    await handle.ensure(screen, "Teilnahme wird bestätigt…");
    expect(store.get(presenceOverlayProvider)?.sessionId).toBe(opened);
    expect(shown()).toBe("Teilnahme wird bestätigt…");
  });

  it("hands the open overlay on with release and then forgets it", async () => {
    const { screen, shown } = setup();
    const handle = new PresenceLoadingHandle();
    await handle.ensure(screen, "Kurstermin wird gebucht…");
    const released = handle.release();
    // After release the handle holds nothing, so dismiss must leave the overlay to its new owner.
    await handle.dismiss();
    expect(shown()).toBe("Kurstermin wird gebucht…");
    expect(released?.closed).toBe(false);
    await released?.close();
    expect(shown()).toBeNull();
  });

  it("does nothing on dismiss when empty and opens nothing for a screen that is gone", async () => {
    const { screen, shown, leave } = setup();
    const handle = new PresenceLoadingHandle();
    await handle.dismiss();
    leave();
    await handle.ensure(screen, "Kurstermin wird gebucht…");
    expect(shown()).toBeNull();
    expect(handle.release()).toBeNull();
  });
});

describe("showPresenceActionLoading", () => {
  it("reuses a handed-in open overlay and closes it when the work ends", async () => {
    const { screen, shown } = setup();
    const session = await beginPresenceActionLoading(screen, "Kurstermin wird gebucht…");
    let during: string | null = null;
    // The callback runs as a microtask, after the call below has synchronously changed the
    // message, so it records the new text.
    const work = Promise.resolve().then(() => {
      during = shown();
      return 7;
    });
    await expect(showCourseAttendanceLoading(screen, work, session)).resolves.toBe(7);
    expect(during).toBe("Teilnahme wird bestätigt…");
    expect(session.closed).toBe(true);
    expect(shown()).toBeNull();
  });

  it("opens a fresh overlay for a closed session and closes it when the work fails", async () => {
    const { screen, shown } = setup();
    const old = await beginPresenceActionLoading(screen, "alt");
    await old.close();
    let during: string | null = null;
    // The 5 ms delay lets the fresh overlay open before the work fails, so the failure path has
    // something to close.
    const work = new Promise<never>((_, reject) =>
      setTimeout(() => {
        during = shown();
        reject(new Error("offline"));
      }, 5),
    );
    await expect(
      showPresenceActionLoading(screen, work, "Check-In wird durchgeführt…", old),
    ).rejects.toThrow("offline");
    expect(during).toBe("Check-In wird durchgeführt…");
    expect(shown()).toBeNull();
  });

  it("only waits for the work when the screen is gone", async () => {
    const { screen, shown, leave } = setup();
    leave();
    // No session and no mounted screen leave the overlay null, and the result "x" passes straight
    // through.
    await expect(showPresenceActionLoading(screen, Promise.resolve("x"), "…")).resolves.toBe("x");
    expect(shown()).toBeNull();
  });
});
