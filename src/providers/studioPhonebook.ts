import type { AppStore } from "@/core/state/store";

// The studio phonebook sync is not built yet: a change of the studio's contacts starts nothing.

/** Brings the studio phonebook on the device up to date after the studio's contacts changed. */
export function scheduleStudioPhonebookLiveSync(_store: AppStore): void {}
