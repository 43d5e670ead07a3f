import type { ReactNode } from "react";

export type PushNavigationListenerProps = { children: ReactNode };

/**
 * Opens the location a tapped push message names. It passes its children through until push
 * messages are built.
 */
export function PushNavigationListener({ children }: PushNavigationListenerProps) {
  return children;
}
