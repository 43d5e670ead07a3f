// Browsers: expo-keep-awake asks for a screen wake lock where the browser has one.
export type { KeepAwake } from "./types";
export { expoKeepAwake as keepAwake } from "./expoKeepAwake";
