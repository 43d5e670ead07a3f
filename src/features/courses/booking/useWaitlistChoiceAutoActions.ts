import { useEffect, useRef } from "react";

import type { CourseBookingEntitlements } from "@/data/rules/products/CourseBookingEntitlements";

import { chooseTryout, packageChoiceRequired } from "./choiceState";
import type { useWaitlistChoice } from "./useWaitlistChoice";

export type WaitlistChoiceAutoInput = {
  choice: ReturnType<typeof useWaitlistChoice>;
  entitlements: CourseBookingEntitlements;
  tryoutResolved: boolean;
  tryoutAvailable: boolean;
};

/**
 * What the waitlist choice does by itself after a frame, each checked again before it acts:
 * join with a sole block, ticket or substitute weekly course; choose and then join with a sole
 * subscription; preselect the try-out when nothing else is usable. It joins by itself at most
 * once.
 */
export function useWaitlistChoiceAutoActions(input: WaitlistChoiceAutoInput): void {
  const autoJoinStarted = useRef(false);
  useEffect(() => {
    const { choice, entitlements, tryoutResolved, tryoutAvailable } = input;
    if (!choice.isMounted()) return;
    const state = choice.current();
    const sole = entitlements.soleChoice;
    const plain =
      tryoutResolved && !tryoutAvailable && !autoJoinStarted.current && !choice.isJoining();

    if (plain && sole !== null && sole.kind !== "subscription") {
      autoJoinStarted.current = true;
      choice.update((current) => ({
        ...current,
        selectedKind: sole.kind,
        selectionKey: sole.selectionKey,
      }));
      void choice.join();
      return;
    }
    const [only] = entitlements.subscriptions;
    if (plain && sole?.kind === "subscription" && entitlements.subscriptions.length === 1 && only) {
      if (state.selectionKey === null && !state.packagesLoading) {
        void choice.selectSubscription(only.id);
        return;
      }
      if (
        state.selectionKey !== null &&
        state.selectedKind === "subscription" &&
        !state.packagesLoading &&
        state.packagesError === null &&
        !packageChoiceRequired(state)
      ) {
        autoJoinStarted.current = true;
        void choice.join();
        return;
      }
    }
    if (
      !entitlements.hasAny &&
      tryoutAvailable &&
      !state.tryoutSelected &&
      state.selectionKey === null
    ) {
      choice.update(chooseTryout);
    }
  });
}
