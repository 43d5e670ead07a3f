import { asRow, readDateTime, readOptionalNumber, readString } from "@/data/models/rowParsing";

/** The support code a staff member created for a member; only the code is kept. */
export class MemberSupportOtpResult {
  constructor(readonly code: string) {}

  /**
   * Reads the row of the code-creating procedure. "id", "contact_id", "studio_id",
   * "auth_user_id" and "code" must be texts; "expires_at", when a text, must be an ISO date-time;
   * "ttl_minutes" must be a number or null. Throws a `RowParseError` otherwise.
   */
  static fromJson(value: unknown): MemberSupportOtpResult {
    const row = asRow(value, "support code");
    for (const key of ["id", "contact_id", "studio_id", "auth_user_id"]) readString(row, key);
    if (typeof row.expires_at === "string") readDateTime(row, "expires_at");
    readOptionalNumber(row, "ttl_minutes");
    return new MemberSupportOtpResult(readString(row, "code"));
  }
}
