import type { SecureStore } from "@/platform/secureStore";
import { isPlainRecord } from "@/utils/records/isPlainRecord";

/** Encrypted-store key of the saved accounts: one JSON array of entries, newest first. */
export const SAVED_ACCOUNTS_KEY = "saved_member_accounts_v1";

/** At most this many accounts are kept; older ones drop off when the list is written. */
export const MAX_SAVED_ACCOUNTS = 5;

/** An entry's JSON object did not have the required text fields. */
export class SavedAccountEntryFormatError extends Error {
  override readonly name = "SavedAccountEntryFormatError";
}

function requiredText(json: Record<string, unknown>, key: string): string {
  const value = json[key];
  if (typeof value !== "string") throw new SavedAccountEntryFormatError(`"${key}" is not a text`);
  return value;
}

function optionalText(json: Record<string, unknown>, key: string): string | null {
  const value = json[key];
  return typeof value === "string" ? value : null;
}

/**
 * One account session kept on the device: the saved accounts and the staff stash both store it.
 * `refreshToken` is the empty text when the session had none; `sessionJson` is the backend
 * client's own session serialisation, stored and handed back unchanged.
 */
export class SavedAccountEntry {
  constructor(
    readonly userId: string,
    readonly email: string,
    readonly refreshToken: string,
    readonly sessionJson: string | null = null,
    readonly displayName: string | null = null,
    readonly avatarUrl: string | null = null,
  ) {}

  /** True when a stored session or refresh token lets the app switch without a new login. */
  get canSwitchWithoutLogin(): boolean {
    return (this.sessionJson?.trim() ?? "") !== "" || this.refreshToken.trim() !== "";
  }

  /** The JSON object of the entry; empty or missing optional fields are left out. */
  toJson(): Record<string, string> {
    const json: Record<string, string> = {
      userId: this.userId,
      email: this.email,
      refreshToken: this.refreshToken,
    };
    if (this.sessionJson !== null && this.sessionJson !== "") json.sessionJson = this.sessionJson;
    if (this.displayName !== null) json.displayName = this.displayName;
    if (this.avatarUrl !== null) json.avatarUrl = this.avatarUrl;
    return json;
  }

  /**
   * Reads an entry object. "userId" and "email" must be texts (else `SavedAccountEntryFormatError`);
   * a missing or null refresh token reads as the empty text, other non-texts as none.
   */
  static fromJson(value: unknown): SavedAccountEntry {
    if (!isPlainRecord(value)) throw new SavedAccountEntryFormatError("entry is not an object");
    return new SavedAccountEntry(
      requiredText(value, "userId"),
      requiredText(value, "email"),
      optionalText(value, "refreshToken") ?? "",
      optionalText(value, "sessionJson"),
      optionalText(value, "displayName"),
      optionalText(value, "avatarUrl"),
    );
  }
}

/**
 * The saved accounts in the encrypted store. Every change rewrites the whole list (load, change,
 * save). A store failure passes to the caller; a stored value that cannot be read counts as the
 * empty list and is replaced by the next write.
 */
export class SavedAccountsStorage {
  constructor(private readonly store: SecureStore) {}

  /**
   * The stored list in order. Non-object elements are skipped; an object without text "userId"
   * or "email", a value that is not JSON or not an array gives the empty list.
   */
  async loadAccounts(): Promise<SavedAccountEntry[]> {
    const text = await this.store.get(SAVED_ACCOUNTS_KEY);
    if (text === null || text === "") return [];
    try {
      const decoded = JSON.parse(text) as unknown;
      if (!Array.isArray(decoded)) return [];
      return decoded.filter(isPlainRecord).map((element) => SavedAccountEntry.fromJson(element));
    } catch {
      return [];
    }
  }

  /** Writes the first five entries of `accounts`. */
  async saveAccounts(accounts: readonly SavedAccountEntry[]): Promise<void> {
    const kept = accounts.slice(0, MAX_SAVED_ACCOUNTS).map((entry) => entry.toJson());
    await this.store.set(SAVED_ACCOUNTS_KEY, JSON.stringify(kept));
  }

  /** Puts `entry` first, replacing every entry of the same user. */
  async upsertAccount(entry: SavedAccountEntry): Promise<void> {
    const others = (await this.loadAccounts()).filter((each) => each.userId !== entry.userId);
    await this.saveAccounts([entry, ...others]);
  }

  /** Removes every entry of `userId`. */
  async removeAccount(userId: string): Promise<void> {
    const kept = (await this.loadAccounts()).filter((each) => each.userId !== userId);
    await this.saveAccounts(kept);
  }
}
