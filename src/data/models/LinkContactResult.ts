import { asRow, readOptionalString, readString } from "@/data/models/rowParsing";

/** The studio contact the backend linked to (or created for) the signed-in person. */
export class LinkContactResult {
  constructor(
    readonly contactId: string,
    readonly studioId: string,
    readonly studioName: string | null,
  ) {}

  /** Reads one result row; "contact_id" and "studio_id" must be texts, "studio_name" may be null. */
  static fromRow(value: unknown): LinkContactResult {
    const row = asRow(value, "linked contact");
    return new LinkContactResult(
      readString(row, "contact_id"),
      readString(row, "studio_id"),
      readOptionalString(row, "studio_name"),
    );
  }
}
