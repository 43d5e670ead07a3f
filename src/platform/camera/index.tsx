// Fallback for tools that know no platform (the default type check); metro and jest pick
// `index.native.tsx` or `index.web.tsx` before this file (the file is .tsx so that metro, which
// tries every extension in turn, does not take it before the .tsx platform files).
export * from "./index.native";
