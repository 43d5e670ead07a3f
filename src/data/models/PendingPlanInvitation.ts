import { asRow, readDateTime, readOptionalString, readString } from "./rowParsing";

/** A plan another member invited the signed-in member to, not accepted yet. */
export class PendingPlanInvitation {
  constructor(
    readonly shareId: string,
    readonly trainingPlanId: string,
    readonly planTitle: string,
    readonly senderName: string | null,
    readonly createdAt: Date,
  ) {}

  static fromRow(value: unknown): PendingPlanInvitation {
    const row = asRow(value, "pending plan invitation");
    const title = readOptionalString(row, "plan_title")?.trim() ?? "";
    const sender = readOptionalString(row, "sender_name")?.trim() ?? "";
    return new PendingPlanInvitation(
      readString(row, "id"),
      readString(row, "training_plan_id"),
      title === "" ? "Trainingsplan" : title,
      sender === "" ? null : sender,
      readDateTime(row, "created_at"),
    );
  }

  /** "Von Mia Mustermann", or nothing without a sender name. */
  get fromLine(): string | null {
    return this.senderName === null ? null : `Von ${this.senderName}`;
  }

  /** The acceptance page of the invitation. */
  get acceptHref(): string {
    return `/fitness/share/${encodeURIComponent(this.shareId)}`;
  }
}
