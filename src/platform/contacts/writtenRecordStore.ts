import type { Preferences } from "@/platform/preferences/types";

import type { WrittenRecord } from "./writtenRecord";

const KEY = "device_contacts.written_v1";

function isRecord(value: unknown): value is WrittenRecord {
  if (typeof value !== "object" || value === null) return false;
  const fields = value as Record<string, unknown>;
  return ["names", "phones", "emails", "websites", "notes", "events", "organizations"].every(
    (key) =>
      Array.isArray(fields[key]) && (fields[key] as unknown[]).every((v) => typeof v === "string"),
  );
}

/**
 * The records of what this app wrote into address-book entries, by device contact id, kept in
 * the preferences as one JSON object. An unreadable store reads as empty: every entry is then
 * "unknown" until the app writes it again.
 */
export class WrittenRecordStore {
  constructor(private readonly prefs: Preferences) {}

  async load(): Promise<Map<string, WrittenRecord>> {
    const records = new Map<string, WrittenRecord>();
    try {
      const parsed: unknown = JSON.parse((await this.prefs.get(KEY)) ?? "{}");
      if (typeof parsed !== "object" || parsed === null) return records;
      for (const [id, value] of Object.entries(parsed)) {
        if (isRecord(value)) records.set(id, value);
      }
    } catch {
      // An undecodable store counts as empty.
    }
    return records;
  }

  save(records: ReadonlyMap<string, WrittenRecord>): Promise<void> {
    return this.prefs.set(KEY, JSON.stringify(Object.fromEntries(records)));
  }
}
