import { Stack } from "expo-router";

import { ShellPageGate } from "./ShellPageGate";

/**
 * The navigator of one shell branch: its own stack, without headers (pages bring their own).
 * Each branch layout names its start page as the initial route, so a page opened from a link
 * has the branch's start page beneath it. The navigator exists from the start, so it keeps the
 * location it was opened with; its pages wait for the member's contact.
 */
export function BranchStack() {
  return (
    <Stack
      screenOptions={{ headerShown: false }}
      screenLayout={({ children }) => <ShellPageGate>{children}</ShellPageGate>}
    />
  );
}
