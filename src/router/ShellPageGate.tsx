import { useAtomValue } from "jotai";
import type { ReactNode } from "react";

import { currentContactProvider } from "@/providers/member";

export type ShellPageGateProps = { children: ReactNode };

/**
 * Builds a shell page only once the member's contact is known. Until then the data bootstrap
 * gate of the shell frame covers the shell with its loading or failure page.
 */
export function ShellPageGate({ children }: ShellPageGateProps) {
  const contact = useAtomValue(currentContactProvider);
  return contact === null ? null : children;
}
