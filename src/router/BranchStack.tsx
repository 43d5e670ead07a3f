import { Stack } from "expo-router";

/**
 * The navigator of one shell branch: its own stack, without headers (pages bring their own).
 * Each branch layout names its start page as the initial route, so a page opened from a link
 * has the branch's start page beneath it.
 */
export function BranchStack() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
