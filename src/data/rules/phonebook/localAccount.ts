import type { DeviceAccount } from "@/platform/contacts/types";

/** Where new entries go when the device names no local account: kept on the device only. */
export const FALLBACK_LOCAL_ACCOUNT: DeviceAccount = { id: "", name: "Zolva", type: "DeviceLocal" };

/**
 * Whether an account keeps its contacts on the device only. Decided by the account type alone:
 * the name is the user's to choose, so a cloud account named "Gerät" stays a cloud account.
 */
export function looksLikeLocalAccount(account: DeviceAccount): boolean {
  const type = account.type.toLowerCase();
  return (
    type === "devicelocal" ||
    (type.includes("local") && !type.includes("google")) ||
    type === "vnd.sec.contact.phone" ||
    type.includes("localphone") ||
    type.includes("phone_only") ||
    type === "com.android.contacts" ||
    type === "com.android.local"
  );
}
