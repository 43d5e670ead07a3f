import type { AppStore } from "@/core/state/store";
import { showMemberSnackBar } from "@/core/ui/memberSnackBar";
import { userFacingError } from "@/utils/errors/userFacingError";

/** What a fitness dialog, sheet or menu needs of the screen that opened it. */
export type FitnessFlow = {
  readonly store: AppStore;
  /** Whether the opening screen is still shown; steps after a wait stop silently once not. */
  readonly isShown: () => boolean;
  /** Opens a location on top of the current page. */
  readonly push: (href: string) => void;
};

/** The fitness error snack bar: the failure's German text, default length, while shown. */
export function showFitnessError(flow: FitnessFlow, error: unknown): void {
  if (flow.isShown()) showMemberSnackBar(flow.store, userFacingError(error));
}
