import { memberCacheResets } from "@/core/auth/memberCacheResets";
import { forgetTabKeptData } from "@/core/auth/tabKeptData";
import { logger } from "@/logging/logger";

import type { Family } from "./family";
import { invalidate, type Resettable } from "./refresh";
import type { AppStore } from "./store";

export { registerMemberScopedReset, type MemberScopedReset } from "@/core/auth/memberCacheResets";

export type MemberScopeResetFailure = { name: string; error: unknown };

// The registry holds definitions only; the values live in each store.
const scopedProviders = new Set<Resettable>();
const scopedFamilies = new Set<{ atoms(): Resettable[] }>();
// How many member resets each store has seen; work that outlives a reset compares it.
const resetCounts = new WeakMap<AppStore, number>();

/**
 * A token of the member whose state `store` holds now; it changes at every sign-out and account
 * switch. Work that writes member data after an await keeps the token it started with and writes
 * only while `isMemberScopeCurrent` still says yes, so nothing of a member lands after they left.
 */
export function memberScopeToken(store: AppStore): number {
  return resetCounts.get(store) ?? 0;
}

/** Whether no member reset of `store` happened since `token` was taken. */
export function isMemberScopeCurrent(store: AppStore, token: number): boolean {
  return memberScopeToken(store) === token;
}

/**
 * Registers a provider (or a whole family) as member-scoped: `resetMemberScope` resets it at
 * sign-out and account switch. Returns its argument, so it wraps the definition:
 * `export const coursesProvider = memberScoped(notifierProvider(() => new CoursesNotifier()))`.
 */
export function memberScoped<A extends Resettable>(provider: A): A;
export function memberScoped<K, A extends Resettable>(family: Family<K, A>): Family<K, A>;
export function memberScoped(scoped: Resettable | Family<unknown, Resettable>) {
  if (typeof scoped === "function") scopedFamilies.add(scoped);
  else scopedProviders.add(scoped);
  return scoped;
}

/**
 * Empties all member state: resets every member-scoped provider and family member in `store`, then
 * runs every registered cache clean-up together and waits for them. A failing step is logged and
 * the others still run; the failures are returned so the caller can decide what else to do.
 */
export async function resetMemberScope(store: AppStore): Promise<MemberScopeResetFailure[]> {
  resetCounts.set(store, memberScopeToken(store) + 1);
  // What pages kept in the browser tab for a reload holds customer data of this login.
  forgetTabKeptData();
  const failures: MemberScopeResetFailure[] = [];
  const providers = [...scopedProviders];
  for (const scopedFamily of scopedFamilies) providers.push(...scopedFamily.atoms());
  for (const provider of providers) {
    try {
      invalidate(store, provider);
    } catch (error) {
      failures.push({ name: provider.debugLabel ?? provider.toString(), error });
    }
  }
  const clears = memberCacheResets();
  const results = await Promise.allSettled(clears.map(async ([clear]) => clear(store)));
  results.forEach((result, index) => {
    if (result.status === "rejected") {
      failures.push({ name: clears[index]?.[1] ?? "cache", error: result.reason });
    }
  });
  for (const failure of failures) {
    logger.error(`Resetting member data failed: ${failure.name}`, failure.error);
  }
  return failures;
}
