import type { AppStore } from "@/core/state/store";

import { dataBootstrapProvider } from "@/providers/dataBootstrap";
import { studioIdProvider } from "./member";
import { memberDataReadyProvider } from "@/providers/memberDataReady";

/**
 * The member's studio id once it is known: at once when it is, else after the member's data has
 * loaded (a cold start or a reload builds the pages before the studio is read). Null when the
 * load ended without a studio or failed.
 */
export function knownStudioId(store: AppStore): Promise<string | null> {
  const settled = () =>
    store.get(studioIdProvider) !== null ||
    store.get(memberDataReadyProvider) ||
    store.get(dataBootstrapProvider).status === "error";
  if (settled()) return Promise.resolve(store.get(studioIdProvider));
  return new Promise((resolve) => {
    const stops: (() => void)[] = [];
    const check = () => {
      if (!settled()) return;
      for (const stop of stops) stop();
      resolve(store.get(studioIdProvider));
    };
    stops.push(store.sub(studioIdProvider, check));
    stops.push(store.sub(memberDataReadyProvider, check));
    stops.push(store.sub(dataBootstrapProvider, check));
  });
}
