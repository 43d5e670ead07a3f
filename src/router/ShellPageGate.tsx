import { useAtomValue } from "jotai";
import type { ReactNode } from "react";

import { currentContactProvider } from "@/providers/member/member";
import { welcomeGateHoldsShellProvider } from "@/providers/onboarding/welcomeGatePhase";

export type ShellPageGateProps = { children: ReactNode };

/**
 * Builds a shell page only once the member's contact is known and no mandatory onboarding step
 * stands on the screen. Until then the data bootstrap gate or the welcome gate of the shell
 * frame covers the shell with its own page.
 */
export function ShellPageGate({ children }: ShellPageGateProps) {
  const contact = useAtomValue(currentContactProvider);
  const held = useAtomValue(welcomeGateHoldsShellProvider);
  return contact === null || held ? null : children;
}
