import type { AppStore } from "@/core/state/store";

import { dataBootstrapProvider } from "@/providers/dataBootstrap";
import { currentContactProvider } from "@/providers/member/member";

/**
 * Empties the member state when it belongs to another login than `userId`: a sign-in replaced
 * the session without a sign-out in between (adding an account). Nothing of the previous member
 * may be shown to, or asked for by, the new one.
 */
export function clearStateOfAnotherLogin(store: AppStore, userId: string | null): void {
  const loaded = store.get(currentContactProvider)?.authUserId ?? null;
  if (loaded === null || loaded === userId) return;
  store.get(dataBootstrapProvider.notifier).clearAll();
}
