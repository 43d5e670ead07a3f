// Fallback for tools that know no platform (the default type check); metro and jest pick
// `index.native.ts` or `index.web.ts` before this file.
export * from "./index.native";
