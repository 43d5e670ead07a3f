import { atom } from "jotai";

import type { AppStore } from "@/core/state/store";
import type { PresenceBookingOption } from "@/data/models/PresenceResult";
import type { EntitlementDialogRequest } from "@/features/membershipAccess";

/** What the member picked in the course-or-reservation prompt. */
export type CheckinOverlapChoice = "bookCourse" | "confirmReservation" | "reserveArea" | "cancel";

/**
 * The dialogs and sheets of check-in, one at a time, each with the way it answers. `dismiss`
 * closes it with its "nothing" answer (tap beside it, a newer dialog, the host going away).
 */
export type CheckinDialogEntry = { readonly id: number; readonly dismiss: () => void } & (
  | { readonly kind: "locationMismatch"; readonly message: string; readonly close: () => void }
  | { readonly kind: "idleRoom"; readonly message: string; readonly close: () => void }
  | { readonly kind: "emergencyCode"; readonly code: string; readonly close: () => void }
  | {
      readonly kind: "bookingSelection";
      readonly options: readonly PresenceBookingOption[];
      readonly choose: (bookingId: string | null) => void;
    }
  | {
      readonly kind: "courseOrReservation";
      readonly areaLabel: string;
      readonly courseName: string;
      readonly reservationPresent: boolean;
      readonly choose: (choice: CheckinOverlapChoice | null) => void;
    }
  | {
      readonly kind: "bookingPrompt";
      readonly courseName: string;
      readonly choose: (book: boolean) => void;
    }
  | {
      readonly kind: "entitlement";
      readonly request: EntitlementDialogRequest;
      readonly close: () => void;
    }
);

/** The open check-in dialog, or null; `CheckinOverlayHost` shows it. Memory only. */
export const checkinDialogProvider = atom<CheckinDialogEntry | null>(null);

let nextDialogId = 1;

/**
 * Shows the dialog `build` makes and resolves with its answer once it closes; `dismissValue` is
 * the answer of a dismissal. A dialog still open is dismissed first, so at most one is shown.
 */
export function presentCheckinDialog<T>(
  store: AppStore,
  dismissValue: T,
  build: (id: number, answer: (value: T) => void, dismiss: () => void) => CheckinDialogEntry,
): Promise<T> {
  return new Promise<T>((resolve) => {
    const id = nextDialogId++;
    let settled = false;
    const answer = (value: T) => {
      if (settled) return;
      settled = true;
      if (store.get(checkinDialogProvider)?.id === id) store.set(checkinDialogProvider, null);
      resolve(value);
    };
    const entry = build(id, answer, () => answer(dismissValue));
    const previous = store.get(checkinDialogProvider);
    store.set(checkinDialogProvider, entry);
    previous?.dismiss();
  });
}

/** Closes whatever check-in dialog is open, with its "nothing" answer. */
export function dismissCheckinDialog(store: AppStore): void {
  store.get(checkinDialogProvider)?.dismiss();
}
