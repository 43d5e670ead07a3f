import { parseContractDate } from "@/data/rules/subscriptions/parseContractDate";
import type { LocalDate } from "@/utils/time/LocalDate";
import { isPlainRecord } from "@/utils/records/isPlainRecord";

import { readOptionalBoolean } from "./rowParsing";

/** Whether the subscription may be cancelled now and with which dates; immutable. */
export class SubscriptionCancellationPreview {
  constructor(
    readonly allowed: boolean,
    readonly effectiveEnd: LocalDate | null,
    readonly cancelledOn: LocalDate | null,
    readonly downgradeOffered: boolean,
  ) {
    Object.freeze(this);
  }

  static readonly notAllowed = new SubscriptionCancellationPreview(false, null, null, false);

  /**
   * From the answer of "preview_member_subscription_cancellation": no object is the not-allowed
   * preview; "allowed" or "has_downgrade_options" of another kind than boolean throws.
   */
  static fromRpc(value: unknown): SubscriptionCancellationPreview {
    if (!isPlainRecord(value)) return SubscriptionCancellationPreview.notAllowed;
    const row = { ...value };
    return new SubscriptionCancellationPreview(
      readOptionalBoolean(row, "allowed") ?? false,
      parseContractDate(row.effective_end),
      parseContractDate(row.cancelled_on),
      readOptionalBoolean(row, "has_downgrade_options") ?? false,
    );
  }
}
