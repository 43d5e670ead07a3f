import { type ReactNode } from "react";

export type PerfLayoutProbeProps = {
  /** The content that is shown unchanged. */
  children: ReactNode;
};

/**
 * The probe around a screen's content (the home page uses it): it renders its child and adds no
 * behaviour and no state, so a layout profiler can be attached here without touching the screen.
 */
export function PerfLayoutProbe({ children }: PerfLayoutProbeProps) {
  return <>{children}</>;
}
