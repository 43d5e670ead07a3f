/*
 * Turns a back request into one navigation step. The registered policy reads the newest props from
 * a ref, gathers the state of the root stack, the shown branch, the exit arm and the home scroll,
 * and lets decideShellBack choose. The chosen step then pops, arms, exits or goes home. The
 * registration lasts until the shell unmounts or the store changes, and its cleanup withdraws both
 * the policy and the root navigator.
 */
import { useStore } from "jotai";
import { useEffect, useRef, type RefObject } from "react";

import { homeScrollAtTopProvider, homeScrollToTopProvider } from "@/providers/home/homeScroll";

import { closeApp, rootBackButtonDispatcher, type RootNavigatorHandle } from "./rootBackDispatcher";
import { decideShellBack } from "./shellBackPolicy";
import {
  currentBranchCanPop,
  currentBranchIndex,
  popCurrentBranch,
  switchToBranchStart,
  type ShellTabNavigation,
  type ShellTabState,
} from "./shellNavigation";

export type ShellBackPolicyInput = {
  location: string;
  state: ShellTabState;
  navigation: ShellTabNavigation;
  root: RootNavigatorHandle;
  /** The home exit arm, shared with the tab taps and the location tracking. */
  homeExitArmRef: RefObject<boolean>;
};

/**
 * Registers the shell's back policy with the app's back dispatcher while the shell is shown (and
 * again on every render, so the policy always sees the current location and stacks). A second
 * request within the same frame is dropped.
 */
export function useShellBackPolicy(input: ShellBackPolicyInput): void {
  const store = useStore();
  const latest = useRef(input);
  const shown = useRef(true);
  const guard = useRef(false);
  // Without a dependency list this runs after every render. The policy below is created once per
  // store, so it would otherwise keep the location and stacks of the first render.
  useEffect(() => {
    latest.current = input;
  });

  useEffect(() => {
    shown.current = true;
    const dispatcher = rootBackButtonDispatcher();
    const policy = () => {
      const { location, state, navigation, root, homeExitArmRef } = latest.current;
      const step = decideShellBack({
        shellShown: shown.current,
        guardSet: guard.current,
        rootHasRouteAboveFirst: root.hasRouteAboveFirst(),
        location,
        branchCanPop: currentBranchCanPop(state),
        currentBranchIndex: currentBranchIndex(state),
        homeExitArmed: homeExitArmRef.current,
        homeAtTop: store.get(homeScrollAtTopProvider),
      });
      if (step.kind === "ignore") return;
      // Set only after the "ignore" return, so an ignored request never blocks the next one. The
      // following frame clears it.
      guard.current = true;
      requestAnimationFrame(() => {
        guard.current = false;
      });
      const requestHomeScrollToTop = () =>
        requestAnimationFrame(() => {
          // The shell may unmount between the request and the frame, so the flag is read again
          // here.
          if (shown.current) store.get(homeScrollToTopProvider.notifier).request();
        });
      switch (step.kind) {
        case "popRoot":
          root.pop();
          return;
        case "popBranch":
          popCurrentBranch(state, navigation);
          return;
        case "exitApp":
          homeExitArmRef.current = false;
          closeApp();
          return;
        case "armExit":
          if (step.scrollToTop) requestHomeScrollToTop();
          // Only arms the exit. The next back request passes this flag to decideShellBack as
          // homeExitArmed.
          homeExitArmRef.current = true;
          return;
        case "goHome":
          homeExitArmRef.current = false;
          switchToBranchStart(navigation, "home");
          requestHomeScrollToTop();
          return;
      }
    };
    dispatcher.setShellBackHandler(policy);
    dispatcher.setRootNavigator({
      hasRouteAboveFirst: () => latest.current.root.hasRouteAboveFirst(),
      pop: () => latest.current.root.pop(),
    });
    return () => {
      shown.current = false;
      // Passes the same function that was registered, so the dispatcher can tell which handler is
      // being withdrawn.
      dispatcher.clearShellBackHandler(policy);
      dispatcher.setRootNavigator(null);
    };
  }, [store]);
}
