import { asRow, readString, readStringOr } from "./rowParsing";

/** A collective subscription the signed-in contact manages. */
export class CollectiveSubscription {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly status: string,
  ) {}

  /** Reads a "collective_subscriptions" row; throws a RowParseError without id or name. */
  static fromRow(value: unknown): CollectiveSubscription {
    const row = asRow(value, "collective_subscriptions");
    return new CollectiveSubscription(
      readString(row, "id"),
      readString(row, "name"),
      readStringOr(row, "status", "active"),
    );
  }
}
