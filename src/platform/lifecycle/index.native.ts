// Loaded on Android and iOS: lifecycle events from React Native's AppState.
import { AppState } from "react-native";

import { createAppStateLifecycle } from "./appStateLifecycle";
import type { AppLifecycle } from "./types";

export type { AppLifecycle, LifecycleEvent } from "./types";

export const lifecycle: AppLifecycle = createAppStateLifecycle(AppState);
