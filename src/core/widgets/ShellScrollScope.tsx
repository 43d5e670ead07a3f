import type { ReactNode } from "react";

import { MemberCardScrollListener } from "@/features/checkin/MemberCardScrollListener";

export type ShellScrollScopeProps = { children: ReactNode };

/** Lets the member's scrolling on the shell's pages collapse the floating member card bar. */
export function ShellScrollScope({ children }: ShellScrollScopeProps) {
  return <MemberCardScrollListener enabled>{children}</MemberCardScrollListener>;
}
