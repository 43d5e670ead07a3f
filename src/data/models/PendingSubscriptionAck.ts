import { ShopProduct } from "@/data/models/ShopProduct";
import { stripLegacyProductLabel } from "@/data/models/stripLegacyProductLabel";
import { LocalDate } from "@/utils/time/LocalDate";

/** The calendar date at the start of a date or time stamp text; null when absent or unreadable. */
function leadingDate(value: unknown): LocalDate | null {
  if (typeof value !== "string" || value.length < 10) return null;
  return LocalDate.parse(value.slice(0, 10));
}

/** The contract terms of the row's "variant"; null when absent or unreadable. */
function contractOf(value: unknown): ShopProduct | null {
  if (typeof value !== "object" || value === null) return null;
  try {
    return ShopProduct.subscriptionFromRow(value);
  } catch {
    return null;
  }
}

function requiredText(row: Record<string, unknown>, key: string): string {
  const value = row[key];
  if (typeof value !== "string" || value === "") throw new TypeError(`${key} missing`);
  return value;
}

/** The account a subscription is debited from, as the member checks it. */
export type SubscriptionAckAccount = {
  readonly id: string;
  readonly accountHolder: string;
  /** "AT61 **** 3201": masked by the backend. */
  readonly maskedIban: string;
};

function accountOf(row: Record<string, unknown>): SubscriptionAckAccount | null {
  const id = row.payment_method_id;
  if (typeof id !== "string" || id === "") return null;
  const holder = row.payment_account_holder;
  const iban = row.payment_iban_masked;
  return {
    id,
    accountHolder: typeof holder === "string" ? holder.trim() : "",
    maskedIban: typeof iban === "string" ? iban : "",
  };
}

/**
 * A subscription a trainer booked for the member that the member still has to acknowledge. The
 * contract start stays unknown (null) when the row holds none or an unreadable one: the member
 * must not acknowledge a start date nobody set.
 */
export class PendingSubscriptionAck {
  constructor(
    readonly memberSubscriptionId: string,
    readonly subscriptionVariantId: string,
    readonly startsAt: LocalDate | null,
    readonly gratisUntil: LocalDate | null,
    readonly gratisDays: number | null,
    readonly planName: string,
    readonly variantName: string | null,
    /** The terms of the variant she holds, as the contract card draws them; null when unknown. */
    readonly contract: ShopProduct | null = null,
    /** The account the subscription is debited from; null when none is set yet. */
    readonly paymentMethod: SubscriptionAckAccount | null = null,
  ) {}

  /** From a row of "pending_member_subscription_acks"; throws without the two ids. */
  static fromRow(row: Record<string, unknown>): PendingSubscriptionAck {
    const rawPlan = typeof row.plan_name === "string" ? row.plan_name.trim() : "";
    const plan = stripLegacyProductLabel(rawPlan === "" ? "Abo" : rawPlan);
    const days = row.gratis_days;
    return new PendingSubscriptionAck(
      requiredText(row, "member_subscription_id"),
      requiredText(row, "subscription_variant_id"),
      leadingDate(row.starts_at),
      leadingDate(row.gratis_until),
      typeof days === "number" && Number.isFinite(days) ? Math.trunc(days) : null,
      plan === "" ? "Abo" : plan,
      typeof row.variant_name === "string" ? stripLegacyProductLabel(row.variant_name) : null,
      contractOf(row.variant),
      accountOf(row),
    );
  }

  /** The plan and variant name joined by " · " (the plan alone without a variant name). */
  get title(): string {
    const variant = this.variantName?.trim() ?? "";
    return variant === "" ? this.planName : `${this.planName} · ${variant}`;
  }
}
