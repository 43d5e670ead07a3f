import { useEffect, useRef } from "react";

import type { MemberSubscription } from "@/data/models/MemberSubscription";
import type { CourseBookingEntitlements } from "@/data/rules/products/CourseBookingEntitlements";

import {
  chooseTryout,
  packageChoiceRequired,
  showOfferChoice,
  canBook,
  type ChoiceState,
} from "./choiceState";
import type { useBookingChoice } from "./useBookingChoice";

export type BookingChoiceAutoInput = {
  choice: ReturnType<typeof useBookingChoice>;
  entitlements: CourseBookingEntitlements;
  otherSubscriptions: readonly MemberSubscription[];
  subscriptions: readonly MemberSubscription[];
  /** The try-out answer is no longer pending. */
  tryoutResolved: boolean;
  tryoutAvailable: boolean;
};

/**
 * What the booking choice does by itself after a frame, each checked again before it acts: book
 * a sole block, ticket or weekly course; choose and then book a sole subscription (paying with
 * the quota where a perk could pay); preselect the try-out when nothing else is usable. The
 * dialog books by itself at most once.
 */
export function useBookingChoiceAutoActions(input: BookingChoiceAutoInput): void {
  const autoBookStarted = useRef(false);
  useEffect(() => {
    const { choice, entitlements, otherSubscriptions, subscriptions } = input;
    const state: ChoiceState = choice.current();
    const sole = entitlements.soleChoice;
    const plain =
      input.tryoutResolved &&
      !input.tryoutAvailable &&
      !autoBookStarted.current &&
      !choice.isBusy() &&
      otherSubscriptions.length === 0;
    if (!choice.isMounted()) return;

    if (plain && sole !== null && sole.kind !== "subscription") {
      autoBookStarted.current = true;
      choice.update((current) => ({
        ...current,
        selectedKind: sole.kind,
        selectionKey: sole.selectionKey,
      }));
      void choice.book();
      return;
    }
    const [only] = subscriptions;
    if (plain && sole?.kind === "subscription" && subscriptions.length === 1 && only) {
      if (state.selectionKey === null && !state.packagesLoading) {
        void choice.selectSubscription(only.id);
        return;
      }
      if (
        state.selectionKey !== null &&
        state.selectedKind === "subscription" &&
        !state.packagesLoading &&
        !packageChoiceRequired(state)
      ) {
        autoBookStarted.current = true;
        if (showOfferChoice(state)) {
          choice.update((current) => ({ ...current, offerPerkChoice: false }));
        }
        if (canBook(choice.current())) void choice.book();
        return;
      }
    }
    if (
      !entitlements.hasAny &&
      otherSubscriptions.length === 0 &&
      input.tryoutAvailable &&
      !state.tryoutSelected &&
      state.selectionKey === null
    ) {
      choice.update(chooseTryout);
    }
  });
}
