import { StackActions } from "expo-router/react-navigation";

import { navigatorHasRouteAboveFirst, type NavigatorStateLike } from "./rootBackDispatcher";
import { SHELL_BRANCHES, type ShellBranch } from "@/core/navigation/shellLocation";

/** The route of each branch stack that its start location shows. */
const BRANCH_START_SCREEN = "index";

/** The parts of the tab navigator's state and helpers that the shell uses. */
export type ShellTabState = {
  index: number;
  routes: readonly { name: string; state?: (NavigatorStateLike & { key?: string }) | undefined }[];
};

export type ShellTabNavigation = {
  navigate(name: string, params?: object): void;
  dispatch(action: { readonly type: string; readonly target?: string }): void;
};

/** The index (0 to 6) of the branch that is shown. */
export function currentBranchIndex(state: ShellTabState): number {
  const name = state.routes[state.index]?.name ?? "home";
  const index = SHELL_BRANCHES.indexOf(name as ShellBranch);
  return index < 0 ? 0 : index;
}

/** Whether the shown branch's own stack has a page above its start page. */
export function currentBranchCanPop(state: ShellTabState): boolean {
  return navigatorHasRouteAboveFirst(state.routes[state.index]?.state);
}

/**
 * Pops the top page of the shown branch's stack, respecting the page's own pop guards. A stack
 * still in the form its link gave it (no key yet) returns to its start page instead.
 */
export function popCurrentBranch(state: ShellTabState, navigation: ShellTabNavigation): void {
  const route = state.routes[state.index];
  const key = route?.state?.key;
  if (key !== undefined) navigation.dispatch({ ...StackActions.pop(), target: key });
  else if (route !== undefined) switchToBranchStart(navigation, route.name);
}

/**
 * Shows a branch at its start location: the branch becomes the shown one and its stack returns
 * to its start page (popping what lies above it). The other branches keep their stacks.
 */
export function switchToBranchStart(navigation: ShellTabNavigation, branch: string): void {
  navigation.navigate(branch, { screen: BRANCH_START_SCREEN, params: {}, pop: true });
}
