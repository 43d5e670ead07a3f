import { readBooleanOr, type Row } from "./rowParsing";

/** The studio's rule for buying a further subscription. */
export class StudioSubscriptionPolicy {
  constructor(
    /** Whether a member may hold more than one subscription. */
    readonly allowMultipleSubscriptions: boolean,
  ) {
    Object.freeze(this);
  }

  /** From a `studio_subscription_settings` row; no row, or null in the column, gives false. */
  static fromRow(row: Row | null): StudioSubscriptionPolicy {
    return new StudioSubscriptionPolicy(
      row === null ? false : readBooleanOr(row, "allow_multiple_subscriptions", false),
    );
  }
}
