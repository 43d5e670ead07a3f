import type { SupabaseClient } from "@supabase/supabase-js";

import {
  memberNewsletterStatusFromJson,
  type MemberNewsletterStatus,
} from "@/data/models/MemberNewsletterStatus";
import { asRow, readOptionalString, readString } from "@/data/models/rowParsing";
import { dataOf } from "@/data/repositories/backendResult";
import { functionCallErrorFrom } from "@/utils/errors/functionCallErrorFrom";
import { FunctionCallError } from "@/utils/errors/FunctionCallError";
import { isPlainRecord } from "@/utils/records/isPlainRecord";

const SYNC_FAILED = "Newsletter-Sync fehlgeschlagen";

function syncErrorText(details: unknown): string {
  if (isPlainRecord(details)) {
    const text: unknown = Reflect.get(details, "error");
    if (typeof text === "string" && text.trim() !== "") return text;
  }
  return SYNC_FAILED;
}

/**
 * The member's newsletter subscription: its status, the opt-in and the sync of the contact to the
 * newsletter service. Backend errors pass to the caller unchanged.
 */
export class NewsletterRepository {
  constructor(private readonly client: SupabaseClient) {}

  async fetchStatus(): Promise<MemberNewsletterStatus> {
    return memberNewsletterStatusFromJson(
      dataOf(await this.client.rpc("get_my_newsletter_status")),
    );
  }

  /** Stores the opt-in first, then syncs the contact; a failed sync leaves the opt-in stored. */
  async updateOptIn(optIn: boolean): Promise<MemberNewsletterStatus> {
    const data = dataOf(await this.client.rpc("update_my_newsletter_opt_in", { p_opt_in: optIn }));
    const row = asRow(data, "newsletter opt-in");
    const contactId = readString(row, "contact_id");
    readOptionalString(row, "email");
    await this.syncContact(contactId);
    return Object.freeze({ available: true, optIn });
  }

  async syncContact(contactId: string): Promise<void> {
    const { error } = (await this.client.functions.invoke("brevo-newsletter", {
      body: { action: "sync", contactId },
    })) as { error: unknown };
    if (error === null) return;
    const read = await functionCallErrorFrom(error);
    if (read instanceof FunctionCallError) throw new Error(syncErrorText(read.details));
    throw read;
  }
}
