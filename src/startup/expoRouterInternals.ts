// The phone's start (`screenStart.native.ts`, `screenUi.ts`) does what `expo-router/entry` does,
// in two steps: the OS also starts the app without a screen (a geofence, a wake-up push), and
// then neither the router nor the routes may load. expo-router offers no public entry that
// registers the root first and loads the router later, so the start builds on two of its
// internal files, taken from expo-router 56.2: the splash screen's hold until the router's first
// screen (here) and the router's root component (`expo-router/build/qualified-entry`, imported
// by `screenUi.ts` alone, so that it loads with the screen). `expoRouterInternals.test.ts` fails
// when an upgrade moves or changes them or what the router's own entry does.
import { _internal_preventAutoHideAsync } from "expo-router/build/utils/splash";

/** Keeps the splash screen up until the router has drawn its first screen, as its entry does. */
export function holdSplashUntilFirstScreen(): Promise<boolean> {
  return _internal_preventAutoHideAsync();
}
