import { subscribeBackendComeback } from "@/core/supabase/backendComeback";

import { isMemberScopeCurrent, memberScopeToken } from "./memberScope";
import { invalidate, type Resettable } from "./refresh";
import type { AppStore } from "./store";

const waiting = new WeakMap<AppStore, Set<Resettable>>();

/**
 * Invalidates `provider` in `store` once, the next time the app may reach the backend again (see
 * `subscribeBackendComeback`): a provider whose read failed reads again by itself, without a
 * screen that shows its error. Asked again while it waits, it still refreshes once. A sign-out
 * or account switch in between drops the refresh (the next member's read is their own).
 */
export function refreshWhenBack(store: AppStore, provider: Resettable): void {
  const providers = waiting.get(store) ?? new Set<Resettable>();
  waiting.set(store, providers);
  if (providers.has(provider)) return;
  providers.add(provider);
  const token = memberScopeToken(store);
  const end = subscribeBackendComeback(() => {
    end();
    providers.delete(provider);
    if (isMemberScopeCurrent(store, token)) invalidate(store, provider);
  });
}
