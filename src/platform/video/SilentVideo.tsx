// Fallback for tools that know no platform (the default type check); metro and jest pick
// `SilentVideo.native.tsx` or `SilentVideo.web.tsx` before this file.
export * from "./SilentVideo.native";
