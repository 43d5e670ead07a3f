import { useNavigation } from "expo-router";
import { StackActions } from "expo-router/react-navigation";

import type { RootNavigatorHandle } from "./rootBackDispatcher";

/** The root stack's route that holds the tab shell. */
const SHELL_ROUTE = "(shell)";

type RootState = { key: string; index: number; routes: readonly { name: string }[] };

function isRootState(value: unknown): value is RootState {
  if (typeof value !== "object" || value === null) return false;
  return "key" in value && "index" in value && "routes" in value && Array.isArray(value.routes);
}

/** How many routes lie on the root stack above the shell. */
function routesAboveShell(state: unknown): number {
  if (!isRootState(state)) return 0;
  const shellIndex = state.routes.findIndex((route) => route.name === SHELL_ROUTE);
  return shellIndex < 0 ? 0 : Math.max(0, state.index - shellIndex);
}

export type ShellRootNavigator = RootNavigatorHandle & {
  /** Pops everything that lies on the root stack above the shell. */
  popToShell(): void;
};

/**
 * The root stack as the shell sees it: pages laid over the shell (a location outside the shell
 * opened with push) can be popped, never the shell itself. Pops respect the pages' own guards.
 */
export function useRootNavigatorHandle(): ShellRootNavigator {
  const navigation = useNavigation();
  const pop = (count: number) => {
    const state: unknown = navigation.getState();
    if (!isRootState(state) || count <= 0) return;
    // Without a source the pop counts from the top of the root stack, not from the shell.
    navigation.dispatch({ ...StackActions.pop(count), source: undefined, target: state.key });
  };
  return {
    hasRouteAboveFirst: () => routesAboveShell(navigation.getState()) > 0,
    pop: () => pop(1),
    popToShell: () => pop(routesAboveShell(navigation.getState())),
  };
}
