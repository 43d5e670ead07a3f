export type { KeepAwake } from "./types";
export { expoKeepAwake as keepAwake } from "./expoKeepAwake";
