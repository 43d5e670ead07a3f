import { useStore } from "jotai";
import { useEffect, useRef, type RefObject } from "react";

import {
  coursesJumpToTodayProvider,
  coursesPendingWeekProvider,
} from "@/providers/courses/coursesNavigation";
import { memberCardForceHiddenProvider } from "@/providers/shell/shellMemberCard";
import { prefetchMemberTabData } from "@/providers/dataBootstrap";
import { homeScrollToTopProvider } from "@/providers/home/homeScroll";
import { shopScrollToTopProvider } from "@/providers/shop/shopScroll";

import { SHELL_BRANCHES } from "@/core/navigation/shellLocation";
import {
  currentBranchIndex,
  switchToBranchStart,
  type ShellTabNavigation,
  type ShellTabState,
} from "./shellNavigation";
import { planTabTap, planTabTapAfterFrame } from "./shellTabTap";
import type { ShellRootNavigator } from "./useRootNavigatorHandle";

export type ShellTabTapInput = {
  location: string;
  state: ShellTabState;
  navigation: ShellTabNavigation;
  root: ShellRootNavigator;
  homeExitArmRef: RefObject<boolean>;
};

/**
 * What a tap on a tab does: clear the home exit arm and the member card bar's forced hiding,
 * close pages laid over the shell and show the tapped branch at its start location (unless it is
 * shown there already), scroll the shop to the top on "Shop"; after the next frame, warm the tab's
 * data, let "Kurse" jump to today and "Home" on "/home" scroll to the top.
 */
export function useShellTabTap({
  location,
  state,
  navigation,
  root,
  homeExitArmRef,
}: ShellTabTapInput) {
  const store = useStore();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  return (tappedIndex: number) => {
    homeExitArmRef.current = false;
    store.get(memberCardForceHiddenProvider.notifier).setHidden(false);
    const plan = planTabTap({
      tappedIndex,
      currentBranchIndex: currentBranchIndex(state),
      location,
    });
    if (plan.shopScrollToTop) store.get(shopScrollToTopProvider.notifier).request();
    const branch = SHELL_BRANCHES[tappedIndex];
    if (plan.navigate && branch !== undefined) {
      root.popToShell();
      switchToBranchStart(navigation, branch);
    }
    requestAnimationFrame(() => {
      if (!shown.current) return;
      const after = planTabTapAfterFrame({
        tappedIndex,
        navigated: plan.navigate,
        coursesPendingWeek: store.get(coursesPendingWeekProvider),
      });
      prefetchMemberTabData(store, after.prefetchTab);
      if (after.coursesJumpToToday) store.get(coursesJumpToTodayProvider.notifier).request();
      if (after.homeScrollToTop) store.get(homeScrollToTopProvider.notifier).request();
    });
  };
}
