import { HOME_TAB, isTabRoot } from "@/core/navigation/shellLocation";

export type ShellBackInput = {
  /** The shell is still on screen. */
  shellShown: boolean;
  /** A back request is being handled in this frame already. */
  guardSet: boolean;
  /** Something lies on the root navigator above its first page (dialog, sheet, page). */
  rootHasRouteAboveFirst: boolean;
  /** The normalised current location. */
  location: string;
  /** The current branch's navigator has a page to pop. */
  branchCanPop: boolean;
  /** The branch that is shown (0 to 6). */
  currentBranchIndex: number;
  /** A first back on the home tab armed the exit. */
  homeExitArmed: boolean;
  /** The home list is at its top. */
  homeAtTop: boolean;
};

export type ShellBackStep =
  | { kind: "ignore" }
  | { kind: "popRoot" }
  | { kind: "popBranch" }
  | { kind: "exitApp" }
  | { kind: "armExit"; scrollToTop: boolean }
  | { kind: "goHome"; switchBranch: boolean };

/**
 * The shell's answer to a system back request, in this order: drop a second request of the same
 * frame; close what lies on the root navigator; pop inside the branch (except at a tab root); on
 * "/home" scroll to the top and arm the exit, and leave the app only when armed at the top;
 * anywhere else return to "/home". Every request counts as handled.
 */
export function decideShellBack(input: ShellBackInput): ShellBackStep {
  if (!input.shellShown || input.guardSet) return { kind: "ignore" };
  if (input.rootHasRouteAboveFirst) return { kind: "popRoot" };
  if (!isTabRoot(input.location) && input.branchCanPop) return { kind: "popBranch" };
  if (input.location === "/home") {
    if (input.homeExitArmed && input.homeAtTop) return { kind: "exitApp" };
    return { kind: "armExit", scrollToTop: !input.homeAtTop };
  }
  return { kind: "goHome", switchBranch: input.currentBranchIndex !== HOME_TAB };
}
