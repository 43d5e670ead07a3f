// The UI of a start with a screen, loaded only when a screen asks for it: start-up begins
// before the router evaluates its routes, then the router's root component.
import "@expo/metro-runtime";
import "./beginStartup";

// An internal file of expo-router (see `expoRouterInternals.ts`).
export { App } from "expo-router/build/qualified-entry";
