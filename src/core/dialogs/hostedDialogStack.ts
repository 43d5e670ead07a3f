import { atom } from "jotai";
import type { ReactNode } from "react";

import { logger } from "@/logging/logger";
import type { AppStore } from "@/core/state/store";

import { closeOnBrowserBack } from "./browserBack";

/** Closes a hosted dialog with its answer; `undefined` stands for a dismissal. */
export type DialogAnswer<T> = (value: T | undefined) => void;

/** One dialog waiting for its answer, rendered by `HostedDialogHost`. */
export type HostedDialog = {
  readonly id: number;
  readonly render: () => ReactNode;
  /** Closes the dialog without an answer. */
  readonly dismiss: () => void;
};

/** The open hosted dialogs, the top one last. App-wide UI state. */
export const hostedDialogStackProvider = atom<readonly HostedDialog[]>([]);

/** How many hosted dialogs have closed so far: each close lets taps through a moment later. */
export const hostedDialogClosesProvider = atom(0);

/** The ids of the mounted hosts; the first one renders the dialogs. */
export const hostedDialogHostsProvider = atom<readonly string[]>([]);

let nextDialogId = 1;

/**
 * Shows a dialog above the ones already open and waits for its answer: the value the dialog
 * closes with, or `undefined` when it was dismissed, when its host went away, or when no host
 * is mounted (then nothing is shown and the error is logged, so a flow never hangs). A dialog
 * answers once; later answers are ignored. The browser's back button dismisses the top dialog
 * instead of leaving the page beneath it (web), as the system back button does on phones.
 */
export function openHostedDialog<T>(
  store: AppStore,
  render: (answer: DialogAnswer<T>) => ReactNode,
): Promise<T | undefined> {
  if (store.get(hostedDialogHostsProvider).length === 0) {
    logger.error("A dialog was asked for without a mounted HostedDialogHost");
    return Promise.resolve(undefined);
  }
  const id = nextDialogId++;
  return new Promise<T | undefined>((resolve) => {
    let open = true;
    let release: () => void = () => undefined;
    const answer: DialogAnswer<T> = (value) => {
      if (!open) return;
      open = false;
      release();
      store.set(hostedDialogStackProvider, (stack) => stack.filter((dialog) => dialog.id !== id));
      store.set(hostedDialogClosesProvider, (count) => count + 1);
      resolve(value);
    };
    store.set(hostedDialogStackProvider, (stack) => [
      ...stack,
      { id, render: () => render(answer), dismiss: () => answer(undefined) },
    ]);
    release = closeOnBrowserBack(() => answer(undefined));
  });
}

/** Dismisses every open dialog (each answers `undefined`). */
export function dismissAllHostedDialogs(store: AppStore): void {
  for (const dialog of store.get(hostedDialogStackProvider)) dialog.dismiss();
}
