import { asRow, readBooleanOr, readOptionalString } from "./rowParsing";

/** Whether the studio offers the member a newsletter, and whether they are subscribed. */
export type MemberNewsletterStatus = {
  readonly available: boolean;
  readonly optIn: boolean;
};

/** The answer of "get_my_newsletter_status"; a value of another type throws a RowParseError. */
export function memberNewsletterStatusFromJson(value: unknown): MemberNewsletterStatus {
  const row = asRow(value, "newsletter status");
  readOptionalString(row, "email");
  return Object.freeze({
    available: readBooleanOr(row, "available", false),
    optIn: readBooleanOr(row, "opt_in", false),
  });
}
