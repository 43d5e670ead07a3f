import { FALLBACK_LOCAL_ACCOUNT, looksLikeLocalAccount } from "@/data/rules/phonebook/localAccount";
import type { ContactsPlatform, DeviceAccount } from "@/platform/contacts/types";
import type { Preferences } from "@/platform/preferences";

import { phonebookLog } from "./phonebookLog";
import { PHONEBOOK_KEYS } from "./phonebookStore";

const GROUP_CHUNK = 80;

export function studioPhonebookGroupName(studioName: string): string {
  return `Zolva · ${studioName}`;
}

/** The account of the app's new entries and the contact group that holds them. */
export class PhonebookAccountAndGroup {
  constructor(
    private readonly platform: ContactsPlatform,
    private readonly prefs: Preferences,
  ) {}

  /** A local account for new entries; never fails (falls back to the device-local one). */
  async resolveCreateAccount(preferGroupAccount: boolean): Promise<DeviceAccount> {
    try {
      const groupId = (await this.prefs.get(PHONEBOOK_KEYS.groupId)) ?? "";
      if (preferGroupAccount && groupId !== "") {
        const group = await this.platform.getGroup(groupId);
        if (group?.account != null && looksLikeLocalAccount(group.account)) return group.account;
      }
      const accounts = await this.platform.listAccounts();
      return accounts.find(looksLikeLocalAccount) ?? FALLBACK_LOCAL_ACCOUNT;
    } catch (error) {
      phonebookLog(` account resolve failed: ${String(error)}`);
      return FALLBACK_LOCAL_ACCOUNT;
    }
  }

  /**
   * Puts the entries into the app's group: a group in a cloud account is replaced by a local
   * one; a new group gets every entry, a kept one only the entries created in this run.
   */
  async ensureGroup(
    deviceIds: readonly string[],
    account: DeviceAccount | null,
    createdIds: readonly string[],
    studioName: string,
  ): Promise<void> {
    if (deviceIds.length === 0) return;
    let groupId = (await this.prefs.get(PHONEBOOK_KEYS.groupId)) ?? "";
    let isNew = false;
    if (groupId !== "") {
      const group = await this.platform.getGroup(groupId);
      if (group === null) {
        groupId = "";
      } else if (group.account !== null && !looksLikeLocalAccount(group.account)) {
        try {
          await this.platform.deleteGroup(groupId);
        } catch (error) {
          phonebookLog(` legacy group delete failed: ${String(error)}`);
        }
        await this.prefs.remove(PHONEBOOK_KEYS.groupId);
        groupId = "";
      }
    }
    if (groupId === "") {
      const target = account ?? (await this.resolveCreateAccount(false));
      const group = await this.platform.createGroup(studioPhonebookGroupName(studioName), target);
      groupId = group.id;
      if (groupId !== "") await this.prefs.set(PHONEBOOK_KEYS.groupId, groupId);
      isNew = true;
    }
    if (groupId === "") return;
    const members = isNew ? deviceIds : createdIds;
    for (let start = 0; start < members.length; start += GROUP_CHUNK) {
      try {
        await this.platform.addToGroup(groupId, members.slice(start, start + GROUP_CHUNK));
      } catch (error) {
        phonebookLog(` add to group failed: ${String(error)}`);
      }
    }
  }
}
