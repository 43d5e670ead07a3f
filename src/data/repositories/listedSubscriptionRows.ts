import { textFormOf } from "@/data/models/courseValueParsing";
import type { Row } from "@/data/models/rowParsing";
import { isPlainRecord } from "@/utils/records/isPlainRecord";

/**
 * The subscription rows of each contact's latest list read, by id, so that a later read of one
 * of them (its quota) starts from the row the product list shows instead of asking for it again.
 * Every list read replaces what the contact had; a row asked while a list read is on its way
 * waits for that read.
 */
export class ListedSubscriptionRows {
  readonly #byContact = new Map<string, ReadonlyMap<string, Row>>();
  readonly #reading = new Map<string, Promise<unknown>>();

  remember(contactId: string, rows: readonly unknown[]): void {
    const byId = new Map<string, Row>();
    for (const row of rows) {
      if (!isPlainRecord(row)) continue;
      const id = textFormOf(row.id);
      if (id !== null) byId.set(id, { ...row });
    }
    this.#byContact.set(contactId, byId);
  }

  /** Marks a list read of the contact as on its way until it settles. */
  whileReading(contactId: string, read: Promise<unknown>): void {
    this.#reading.set(contactId, read);
    const done = () => {
      if (this.#reading.get(contactId) === read) this.#reading.delete(contactId);
    };
    read.then(done, done);
  }

  /** The listed row, after the list read on its way (a failed one leaves the rows as they were). */
  async rowOf(contactId: string, subscriptionId: string): Promise<Row | null> {
    const reading = this.#reading.get(contactId);
    if (reading !== undefined) await reading.catch(() => undefined);
    return this.#byContact.get(contactId)?.get(subscriptionId) ?? null;
  }
}
