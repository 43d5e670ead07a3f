import type { AppStore } from "@/core/state/store";

/**
 * The screen a check-in flow runs for: its store and whether it is still shown. Every step that
 * resumes after an await asks `isMounted` and ends quietly once the screen is gone.
 */
export type CheckinScreen = {
  readonly store: AppStore;
  isMounted(): boolean;
};
