import { showMemberSnackBar } from "@/core/ui/memberSnackBar";
import { showSearchFilterBottomSheet } from "@/core/ui/search/showSearchFilterBottomSheet";
import type { AppStore } from "@/core/state/store";

import { AutoCheckinSheet } from "./AutoCheckinSheet";

/**
 * Opens the automatic check-in sheet; resolves when it is closed. A message the sheet ends with
 * ("Auto Check-In ist aktiv.", ...) shows on the page below.
 */
export async function showAutoCheckinSheet(store: AppStore): Promise<void> {
  const message = await showSearchFilterBottomSheet<string | null>(store, (close) => (
    <AutoCheckinSheet onClose={close} />
  ));
  if (typeof message === "string") showMemberSnackBar(store, message);
}
