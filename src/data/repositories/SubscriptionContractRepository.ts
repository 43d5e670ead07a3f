import type { SupabaseClient } from "@supabase/supabase-js";

import { readOptionalString } from "@/data/models/rowParsing";
import type { PdfViewer } from "@/platform/pdfViewer/types";
import { AppStateError } from "@/utils/errors/AppStateError";
import { isPlainRecord } from "@/utils/records/isPlainRecord";

import { dataOf } from "./backendResult";

/** The private bucket of the contracts issued for subscriptions that trainer staff sold. */
export const CONTRACTS_BUCKET = "subscription-contracts";

/** "%PDF-": how every PDF starts. */
const PDF_MAGIC = [0x25, 0x50, 0x44, 0x46, 0x2d];

/** The issued contract of a subscription: where its PDF lies in the contracts bucket. */
export type SubscriptionContractDocument = {
  readonly subscriptionId: string;
  readonly storagePath: string;
};

/**
 * The contract PDF of a member's subscription sold by trainer staff. Reads only what row-level
 * security lets the member read (their own subscriptions; the bucket lets only the holder and
 * the studio's staff read a contract). Backend errors pass unchanged.
 */
export class SubscriptionContractRepository {
  constructor(
    private readonly client: SupabaseClient,
    private readonly viewer: PdfViewer,
  ) {}

  /** The subscription's issued contract, or null when none was issued (or it is not visible). */
  async fetchContract(subscriptionId: string): Promise<SubscriptionContractDocument | null> {
    const row = dataOf(
      await this.client
        .from("member_subscriptions")
        .select("id, contract_storage_path")
        .eq("id", subscriptionId)
        .maybeSingle(),
    );
    if (!isPlainRecord(row)) return null;
    const path = readOptionalString(row, "contract_storage_path")?.trim() ?? "";
    return path === "" ? null : { subscriptionId, storagePath: path };
  }

  /** Downloads the contract and opens it in the system viewer as "Abo-Vertrag.pdf". */
  async openContract(contract: SubscriptionContractDocument): Promise<void> {
    const { data, error } = await this.client.storage
      .from(CONTRACTS_BUCKET)
      .download(contract.storagePath);
    if (error !== null) throw error;
    const bytes = new Uint8Array(await data.arrayBuffer());
    if (!PDF_MAGIC.every((byte, index) => bytes[index] === byte)) {
      throw new AppStateError("Vertrag konnte nicht geladen werden.");
    }
    await this.viewer.openPdf(bytes, "Abo-Vertrag.pdf");
  }
}
