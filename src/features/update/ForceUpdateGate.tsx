import type { ReactNode } from "react";

export type ForceUpdateGateProps = { children: ReactNode };

/**
 * The gate that blocks an outdated app version. It passes its children through until the
 * update policy check is built.
 */
export function ForceUpdateGate({ children }: ForceUpdateGateProps) {
  return children;
}
