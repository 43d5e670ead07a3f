import { useCallback } from "react";
import { atom, useStore } from "jotai";

import type { AppStore } from "@/core/state/store";

/** How long a snack bar without an action stays on screen. */
export const MEMBER_SNACK_BAR_DURATION_MS = 4000;

export type MemberSnackBarAction = {
  label: string;
  onPress: () => void;
};

/** One snack bar waiting in (or at the head of) the queue. */
export type MemberSnackBarEntry = {
  id: number;
  message: string;
  /** With an action the snack bar stays until it is dismissed or the action is tapped. */
  action?: MemberSnackBarAction;
  /** How long a snack bar without an action stays; 4 s when not given. */
  durationMs?: number;
};

/** The snack bars to show, the visible one first. App-wide, not member data. */
export const memberSnackBarQueueProvider = atom<readonly MemberSnackBarEntry[]>([]);

let nextId = 1;

/**
 * Queues a floating snack bar behind any that is already showing; `MemberSnackBarHost` shows it.
 * Returns its id.
 */
export function enqueueMemberSnackBar(
  store: AppStore,
  snackBar: { message: string; action?: MemberSnackBarAction; durationMs?: number },
): number {
  const id = nextId++;
  store.set(memberSnackBarQueueProvider, (queue) => [...queue, { id, ...snackBar }]);
  return id;
}

/** Queues a plain snack bar with `message`; it hides after 4 s. */
export function showMemberSnackBar(store: AppStore, message: string): void {
  enqueueMemberSnackBar(store, { message });
}

/** Removes a snack bar from the queue (shown or waiting); unknown ids are ignored. */
export function dismissMemberSnackBar(store: AppStore, id: number): void {
  store.set(memberSnackBarQueueProvider, (queue) => queue.filter((entry) => entry.id !== id));
}

/** `showMemberSnackBar` bound to the store of the calling component. */
export function useShowMemberSnackBar(): (message: string) => void {
  const store = useStore();
  // Stable, so that effects may list it as a dependency.
  return useCallback((message: string) => showMemberSnackBar(store, message), [store]);
}
