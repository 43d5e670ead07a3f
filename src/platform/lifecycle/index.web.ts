// Loaded in the web build: lifecycle events from react-native-web's AppState (page visibility).
import { AppState } from "react-native";

import { createAppStateLifecycle } from "./appStateLifecycle";
import type { AppLifecycle } from "./types";

export type { AppLifecycle, LifecycleEvent } from "./types";

export const lifecycle: AppLifecycle = createAppStateLifecycle(AppState);
