import { isPlainRecord } from "@/utils/records/isPlainRecord";

import {
  asRow,
  readBooleanOr,
  readDateTime,
  readOptionalDateTime,
  readString,
  readStringOr,
  type Row,
} from "./rowParsing";

export type MemberNotificationFields = {
  readonly id: string;
  /** The backend's type key, e.g. "course_reminder" or "email_member_offer"; may be empty. */
  readonly notificationType: string;
  readonly title: string;
  /** Text in the inbox's markdown subset. */
  readonly body: string;
  /** Further data of the notification (order, invoices, attachments, invitations). */
  readonly payload: Row;
  readonly createdAt: Date;
  /** The notification was also sent by e-mail. */
  readonly emailEnabled: boolean;
  /** When the member read it; null while unread. */
  readonly readAt: Date | null;
};

function trimmedText(value: unknown): string | null {
  if (typeof value !== "string") return null;
  const text = value.trim();
  return text === "" ? null : text;
}

/** One entry of the member's inbox in one studio. Immutable. */
export class MemberNotification implements MemberNotificationFields {
  readonly id: string;
  readonly notificationType: string;
  readonly title: string;
  readonly body: string;
  readonly payload: Row;
  readonly createdAt: Date;
  readonly emailEnabled: boolean;
  readonly readAt: Date | null;

  constructor(fields: MemberNotificationFields) {
    this.id = fields.id;
    this.notificationType = fields.notificationType;
    this.title = fields.title;
    this.body = fields.body;
    this.payload = fields.payload;
    this.createdAt = fields.createdAt;
    this.emailEnabled = fields.emailEnabled;
    this.readAt = fields.readAt;
  }

  /**
   * Parses one row of "list_member_notifications". Throws a `RowParseError` when "id" or
   * "created_at" is missing or a field has the wrong kind; a payload that is no object counts as
   * empty.
   */
  static fromRow(value: unknown): MemberNotification {
    const row = asRow(value, "notification");
    const payload = row.payload;
    return new MemberNotification({
      id: readString(row, "id"),
      notificationType: readStringOr(row, "notification_type", ""),
      title: readStringOr(row, "title", ""),
      body: readStringOr(row, "body", ""),
      payload: isPlainRecord(payload) ? payload : {},
      createdAt: readDateTime(row, "created_at"),
      emailEnabled: readBooleanOr(row, "email_enabled", false),
      readAt: readOptionalDateTime(row, "read_at"),
    });
  }

  get isUnread(): boolean {
    return this.readAt === null;
  }

  /** Sent by e-mail, or of an e-mail type ("email…"). */
  get isEmail(): boolean {
    return this.emailEnabled || this.notificationType.startsWith("email");
  }

  /** The payload's "order_id", trimmed; null when it is no text or blank. */
  get orderId(): string | null {
    return trimmedText(this.payload.order_id);
  }

  /** The payload's "invoice_ids": its non-blank texts, trimmed, in order; other elements skipped. */
  get invoiceIds(): readonly string[] {
    const ids = this.payload.invoice_ids;
    if (!Array.isArray(ids)) return [];
    const elements: readonly unknown[] = ids;
    return elements.map(trimmedText).filter((id): id is string => id !== null);
  }

  /** The app guide is attached (the payload's "attach_app_guide" is the boolean true). */
  get hasAppGuideAttachment(): boolean {
    return this.payload.attach_app_guide === true;
  }

  /** The parking information is attached (the payload's "attach_parkinfos" is the boolean true). */
  get hasParkinfosAttachment(): boolean {
    return this.payload.attach_parkinfos === true;
  }
}
