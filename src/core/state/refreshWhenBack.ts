import { subscribeBackendComeback } from "@/core/supabase/backendComeback";

import { isMemberScopeCurrent, memberScopeToken } from "./memberScope";
import { invalidate, type Resettable } from "./refresh";
import type { AppStore } from "./store";

type Waiting = { token: number; end: () => void };

const waiting = new WeakMap<AppStore, Map<Resettable, Waiting>>();

/**
 * Invalidates `provider` in `store` once, the next time the app may reach the backend again (see
 * `subscribeBackendComeback`): a provider whose read failed reads again by itself, without a
 * screen that shows its error. Asked again while it waits, it still refreshes once. A sign-out
 * or account switch in between drops the refresh (the next member's read is their own, and asks
 * anew when it fails).
 */
export function refreshWhenBack(store: AppStore, provider: Resettable): void {
  const providers = waiting.get(store) ?? new Map<Resettable, Waiting>();
  waiting.set(store, providers);
  const token = memberScopeToken(store);
  const earlier = providers.get(provider);
  if (earlier !== undefined) {
    if (earlier.token === token) return;
    earlier.end();
  }
  const end = subscribeBackendComeback(() => {
    end();
    if (providers.get(provider)?.end === end) providers.delete(provider);
    if (isMemberScopeCurrent(store, token)) invalidate(store, provider);
  });
  providers.set(provider, { token, end });
}
