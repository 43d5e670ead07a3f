// Android and iOS: the OS also starts the app without a screen, for a geofence transition, a
// wake-up push or a position update. Then only the background side of the entry runs. The UI's
// start-up and the router load when a screen asks for the root component, and on iOS, which
// mounts that root also in a start in the background, only once the app is in the foreground.
import { createElement, useEffect, useState, type ComponentType } from "react";
import { AppRegistry, AppState, Platform, type NativeEventSubscription } from "react-native";

import { holdSplashUntilFirstScreen } from "./expoRouterInternals";
import { importScreenUi } from "./importScreenUi";

let ui: Promise<ComponentType> | null = null;

/** Start-up and the router, loaded and started once, as `expo-router/entry` would. */
function loadUi(): Promise<ComponentType> {
  ui ??= importScreenUi().then(({ App }) => App);
  return ui;
}

/** Read anew at each call: the state changes while the root waits. */
const inForeground = () => AppState.currentState === "active";

function ScreenRoot() {
  const [app, setApp] = useState<{ readonly App: ComponentType } | null>(null);
  const [failure, setFailure] = useState<{ readonly error: unknown } | null>(null);
  useEffect(() => {
    let alive = true;
    let waiting: NativeEventSubscription | null = null;
    const start = () => {
      loadUi().then(
        (App) => alive && setApp({ App }),
        (error: unknown) => alive && setFailure({ error }),
      );
    };
    // Android mounts the root only for a screen; iOS also in a launch in the background.
    if (Platform.OS !== "ios" || AppState.currentState !== "background") start();
    else {
      waiting = AppState.addEventListener("change", (state) => {
        if (state !== "active") return;
        waiting?.remove();
        waiting = null;
        start();
      });
      // The app may have come to the foreground just before the listener was added.
      if (inForeground()) {
        waiting.remove();
        waiting = null;
        start();
      }
    }
    return () => {
      alive = false;
      waiting?.remove();
    };
  }, []);
  if (failure !== null) throw failure.error;
  return app === null ? null : createElement(app.App);
}

AppRegistry.registerComponent("main", () => {
  // The router hides the splash screen once its first screen is drawn.
  void holdSplashUntilFirstScreen();
  return ScreenRoot;
});
