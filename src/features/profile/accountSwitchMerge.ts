import { MAX_SAVED_ACCOUNTS, SavedAccountEntry } from "@/core/auth/SavedAccountsStorage";

/** The signed-in account as the switcher sees it. */
export type SignedInAccount = {
  userId: string;
  email: string | null;
  /** The live session's refresh token; null or blank without one. */
  refreshToken: string | null;
};

function nonBlank(value: string | null | undefined): string | null {
  const trimmed = value?.trim() ?? "";
  return trimmed === "" ? null : trimmed;
}

/**
 * The list the switcher shows: the signed-in account first, with its live e-mail and the loaded
 * contact's name and avatar, then the other stored accounts in order, at most five. Without a
 * signed-in user, an e-mail, or any token of the user (live or stored), the stored list as it is.
 * Never written to the store.
 */
export function mergeCurrentAccount(
  stored: readonly SavedAccountEntry[],
  current: SignedInAccount | null,
  presentation: { displayName: string | null; avatarUrl: string | null } | null,
): readonly SavedAccountEntry[] {
  if (current === null) return stored;
  const email = nonBlank(current.email);
  if (email === null) return stored;
  const own = stored.filter((entry) => entry.userId === current.userId);
  const refreshToken =
    nonBlank(current.refreshToken) ??
    own.map((entry) => nonBlank(entry.refreshToken)).find((token) => token !== null) ??
    null;
  const sessionJson =
    own.map((entry) => nonBlank(entry.sessionJson)).find((json) => json !== null) ?? null;
  if (refreshToken === null && sessionJson === null) return stored;
  const merged = new SavedAccountEntry(
    current.userId,
    email,
    refreshToken ?? "",
    sessionJson,
    presentation?.displayName ?? null,
    presentation?.avatarUrl ?? null,
  );
  const others = stored.filter((entry) => entry.userId !== current.userId);
  return [merged, ...others].slice(0, MAX_SAVED_ACCOUNTS);
}
