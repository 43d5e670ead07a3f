/*
 * Exercises the blocking overlay's counter and the one-PDF-at-a-time rule against a fresh jotai
 * store for each test. `setup` supplies a screen that can be hidden, and `deferred` holds an
 * operation open so that the counter can be read midway. The flag behind the PDF rule lives in the
 * module and not in the store, so the tests share it: an opening left unfinished would make later
 * ones return false.
 */
import { createStore } from "jotai";

import { AppStateError } from "@/utils/errors/AppStateError";
import { memberSnackBarQueueProvider } from "./memberSnackBar";

import {
  blockingProgressCountProvider,
  openPdfWithBlockingProgress,
  runWithBlockingProgress,
} from "./blockingProgress";

/**
 * `isShown` reads `shown` on each call, so `hide` also affects a screen that was already handed
 * over.
 */
function setup() {
  const store = createStore();
  let shown = true;
  const screen = { store, isShown: () => shown };
  const messages = () => store.get(memberSnackBarQueueProvider).map((entry) => entry.message);
  return { store, screen, hide: () => (shown = false), messages };
}

/**
 * The promise executor runs synchronously, so `resolve` is already the real one when the object is
 * built.
 */
function deferred() {
  let resolve: () => void = () => undefined;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

describe("runWithBlockingProgress", () => {
  it("shows the overlay while the operation runs and passes a failure on", async () => {
    const { store, screen } = setup();
    const pending = deferred();
    const run = runWithBlockingProgress(
      screen,
      pending.promise.then(() => 5),
    );
    // The count rises before the first await inside the call, so it is 1 here without waiting.
    expect(store.get(blockingProgressCountProvider)).toBe(1);
    pending.resolve();
    await expect(run).resolves.toBe(5);
    expect(store.get(blockingProgressCountProvider)).toBe(0);

    const failure = new Error("kaputt");
    // `toBe` demands the same error object, so wrapping the failure would break this.
    await expect(runWithBlockingProgress(screen, Promise.reject(failure))).rejects.toBe(failure);
    expect(store.get(blockingProgressCountProvider)).toBe(0);
  });

  it("only waits for a screen that is no longer shown", async () => {
    const { store, screen, hide } = setup();
    hide();
    await expect(runWithBlockingProgress(screen, Promise.resolve("x"))).resolves.toBe("x");
    expect(store.get(blockingProgressCountProvider)).toBe(0);
  });
});

describe("openPdfWithBlockingProgress", () => {
  it("refuses a second opening while the first is loading", async () => {
    const { store, screen } = setup();
    const pending = deferred();
    const loads: string[] = [];
    const first = openPdfWithBlockingProgress(screen, "Fehler", () => {
      loads.push("first");
      return pending.promise;
    });
    // The first call sets the flag before it awaits anything, so this one returns false without
    // running its loader, and `loads` keeps one entry.
    const second = await openPdfWithBlockingProgress(screen, "Fehler", async () => {
      loads.push("second");
    });
    expect(second).toBe(false);
    expect(store.get(blockingProgressCountProvider)).toBe(1);
    pending.resolve();
    await expect(first).resolves.toBe(true);
    expect(loads).toEqual(["first"]);
    // The flag is free again afterwards.
    await expect(
      openPdfWithBlockingProgress(screen, "Fehler", async () => undefined),
    ).resolves.toBe(true);
  });

  it("shows the failure in a snack bar and returns false", async () => {
    const { screen, messages } = setup();
    const opened = await openPdfWithBlockingProgress(
      screen,
      "Anhang konnte nicht geöffnet werden.",
      async () => {
        throw new AppStateError("PDF konnte nicht geöffnet werden.");
      },
    );
    expect(opened).toBe(false);
    expect(messages()).toEqual(["PDF konnte nicht geöffnet werden."]);
    const unknown = await openPdfWithBlockingProgress(
      screen,
      "Anhang konnte nicht geöffnet werden.",
      async () => {
        throw new TypeError("boom");
      },
    );
    expect(unknown).toBe(false);
    // The message of the first failure is still queued, as nothing dismisses it here, hence
    // `toContain`.
    expect(messages()).toContain("Anhang konnte nicht geöffnet werden.");
  });
});
