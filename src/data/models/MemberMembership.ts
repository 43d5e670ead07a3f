import { formatMemberId } from "@/utils/format/memberNumber";

import { asRow, readOptionalBoolean, readOptionalString, readString } from "./rowParsing";
import { FALLBACK_STUDIO_SHORT_CODE, type Studio } from "./Studio";

/** The signed-in person's active membership in their studio; it carries the member number. */
export class MemberMembership {
  /** The raw member number as stored ("M-4711"), or null. */
  readonly memberNumber: string | null;

  constructor(memberNumber: string | null) {
    this.memberNumber = memberNumber;
  }

  /**
   * Reads a row of "member_studio_memberships". "id", "studio_id" and "contact_id" must be texts,
   * "role" and "member_number" texts or null, "is_active" a boolean or null; otherwise it throws
   * a `RowParseError`. Only the member number is kept.
   */
  static fromRow(value: unknown): MemberMembership {
    const row = asRow(value, "member_studio_memberships");
    readString(row, "id");
    readString(row, "studio_id");
    readString(row, "contact_id");
    readOptionalString(row, "role");
    readOptionalBoolean(row, "is_active");
    return new MemberMembership(readOptionalString(row, "member_number"));
  }
}

/**
 * The member number as shown to the member ("ABC-004711"): the studio's display short code
 * ("VEK" without a studio) and the number's digits padded to six. Null without a membership or
 * without a usable number.
 */
export function displayMemberNumber(
  membership: MemberMembership | null,
  studio: Studio | null,
): string | null {
  return formatMemberId(
    membership?.memberNumber ?? null,
    studio?.displayShortCode ?? FALLBACK_STUDIO_SHORT_CODE,
  );
}
