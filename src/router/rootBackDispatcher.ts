import { BackHandler } from "react-native";

/** The part of a navigator's state that the back handling reads. */
export type NavigatorStateLike = { index?: number; routes: readonly unknown[] } | undefined;

/**
 * True when the navigator has a top-most route and it is not its first one (something lies on
 * it above the first page). Pops nothing.
 */
export function navigatorHasRouteAboveFirst(state: NavigatorStateLike): boolean {
  if (state === undefined || state.routes.length === 0) return false;
  return (state.index ?? state.routes.length - 1) > 0;
}

/** What the dispatcher needs of the root navigator. */
export type RootNavigatorHandle = {
  hasRouteAboveFirst(): boolean;
  /** Pops the top route, respecting its own pop guards. */
  pop(): void;
};

/**
 * Receives every system back request (Android's back button and gesture; the web has none, its
 * browser back goes through the router's history). First it closes what lies on the root
 * navigator above its first page, then it hands the request to the shell's back policy when a
 * shell is shown, and otherwise leaves it to the router's own handling (pop, or close the app).
 *
 * Returning true from the listener is how React Native apps tell the system that back is handled,
 * so the claim on system back and the absorbing of "cannot pop" notices of nested navigators
 * need no code of their own here.
 */
export class PreferRootOverlayBackDispatcher {
  #rootNavigator: RootNavigatorHandle | null = null;
  #shellBackHandler: (() => void) | null = null;

  /** Handles one back request; false leaves it to the router. */
  didPopRoute(): boolean {
    const root = this.#rootNavigator;
    if (root !== null && root.hasRouteAboveFirst()) {
      root.pop();
      return true;
    }
    if (this.#shellBackHandler !== null) {
      this.#shellBackHandler();
      return true;
    }
    return false;
  }

  setRootNavigator(handle: RootNavigatorHandle | null): void {
    this.#rootNavigator = handle;
  }

  /** Stores the shell's back policy. */
  setShellBackHandler(handler: () => void): void {
    this.#shellBackHandler = handler;
  }

  /** Removes the shell's back policy, but only when `handler` is still the registered one. */
  clearShellBackHandler(handler: () => void): void {
    if (this.#shellBackHandler === handler) this.#shellBackHandler = null;
  }
}

let dispatcher: PreferRootOverlayBackDispatcher | null = null;

/**
 * The app's one back dispatcher, created at first use; it then listens to system back for the
 * rest of the run. Listeners added later (a page's own back handling) run before it.
 */
export function rootBackButtonDispatcher(): PreferRootOverlayBackDispatcher {
  if (dispatcher === null) {
    const created = new PreferRootOverlayBackDispatcher();
    BackHandler.addEventListener("hardwareBackPress", () => created.didPopRoute());
    dispatcher = created;
  }
  return dispatcher;
}

/** Leaves the app (Android); the web build has nothing to close. */
export function closeApp(): void {
  BackHandler.exitApp();
}
