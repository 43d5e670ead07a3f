import { isPlainRow, textFormOf } from "@/data/models/courseValueParsing";
import type { Row } from "@/data/models/rowParsing";

/**
 * The subscription rows of each contact's latest list read, by id, so that a later read of one
 * of them (its quota) starts from the row the product list shows instead of asking for it again.
 * Every list read replaces what the contact had.
 */
export class ListedSubscriptionRows {
  readonly #byContact = new Map<string, ReadonlyMap<string, Row>>();

  remember(contactId: string, rows: readonly unknown[]): void {
    const byId = new Map<string, Row>();
    for (const row of rows) {
      if (!isPlainRow(row)) continue;
      const id = textFormOf(row.id);
      if (id !== null) byId.set(id, { ...row });
    }
    this.#byContact.set(contactId, byId);
  }

  rowOf(contactId: string, subscriptionId: string): Row | null {
    return this.#byContact.get(contactId)?.get(subscriptionId) ?? null;
  }
}
