import type { ReactNode } from "react";

import { MemberCardScrollListener } from "@/features/checkin/MemberCardScrollListener";

export type ShellScrollScopeProps = {
  children: ReactNode;
  /** Whether scrolling collapses the floating member card bar (only where the bar shows). */
  enabled: boolean;
};

/**
 * Lets the member's scrolling on the shell's pages collapse the floating member card bar. The
 * scope always wraps the pages, so switching it on and off never remounts the branch stacks.
 */
export function ShellScrollScope({ children, enabled }: ShellScrollScopeProps) {
  return <MemberCardScrollListener enabled={enabled}>{children}</MemberCardScrollListener>;
}
