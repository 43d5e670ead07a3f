/*
 * Parses one share of a training plan and derives its status, display names and invite link. A
 * share is told apart by its scope: a single person, a link, or a group of members. Parsing merges
 * flat columns with the nested contact and subscription plan, preferring the flat ones, and the
 * getters then work only on the stored fields. Pending and accepted matter for person shares
 * alone. Avatar URLs can also come from separate rows, collected into a map and applied by making
 * a copy of the share.
 */
import {
  asRow,
  readOptionalRow,
  readOptionalString,
  readString,
  type Row,
} from "@/data/models/rowParsing";
import { stripLegacyProductLabel } from "@/data/models/stripLegacyProductLabel";
import {
  shareAccessLevelFromDb,
  type TrainingPlanShareAccessLevel,
} from "@/data/models/TrainingPlanShareAccessLevel";
import { isPlainRecord } from "@/utils/records/isPlainRecord";

/**
 * The Record type makes the compiler demand a label for each access level, so a new level cannot
 * be added without one.
 */
export const SHARE_ACCESS_LEVEL_LABELS: Record<TrainingPlanShareAccessLevel, string> = {
  use: "Nutzung",
  full: "Vollzugriff",
};

/**
 * Fixed texts for scopes that need nothing from the row. Person and subscription plan shares are
 * worded in the label getter before this lookup.
 */
const GROUP_LABELS: Readonly<Record<string, string>> = {
  link: "Teilen-Link",
  studio_members: "Alle Studiomitglieder",
  all_app_users: "Alle App-Nutzer",
  active_subscription_members: "Mitglieder mit aktivem Abo",
};

function trimmedOrNull(value: string | null): string | null {
  const text = value?.trim() ?? "";
  return text === "" ? null : text;
}

/**
 * Gives null for other types and for unreadable text, and leaves the fallback to the caller. The
 * NaN check is needed because new Date("abc") does not throw but yields an invalid date.
 */
function parseDate(value: unknown): Date | null {
  if (typeof value !== "string" && !(value instanceof Date)) return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

type PersonName = { name: string | null; first: string | null; last: string | null };

/**
 * Builds the name from one source only: the flat contact columns if one of them is set, else the
 * nested contact. In both, a non-blank nickname takes the place of the first name.
 */
function personName(row: Row, contact: Row | null): PersonName {
  const first = row.contact_first_name;
  const last = row.contact_last_name;
  const nick = row.contact_nickname;
  let given: string;
  let family: string;
  // An empty string counts as set here. A row with contact_first_name "" and nothing else flat
  // gives no name, even if the nested contact has one.
  if (first != null || last != null || nick != null) {
    const nickText = readOptionalString(row, "contact_nickname")?.trim() ?? "";
    given =
      nickText !== "" ? nickText : (readOptionalString(row, "contact_first_name")?.trim() ?? "");
    family = readOptionalString(row, "contact_last_name")?.trim() ?? "";
  } else if (contact !== null) {
    const nickText = readOptionalString(contact, "nickname")?.trim() ?? "";
    given =
      nickText !== ""
        ? nickText
        : (readOptionalString(contact, "official_first_name")?.trim() ?? "");
    family = readOptionalString(contact, "last_name")?.trim() ?? "";
  } else {
    return { name: null, first: null, last: null };
  }
  // The outer trim removes the joining space when a part is empty: "" and "berger" give "berger".
  const joined = `${given} ${family}`.trim();
  return {
    name: joined === "" ? null : joined,
    first: given === "" ? null : given,
    last: family === "" ? null : family,
  };
}

/** One share of a plan, as the share list procedure returns it. */
export class TrainingPlanShareRecipient {
  constructor(
    readonly id: string,
    readonly shareScope: string,
    readonly createdAt: Date,
    readonly acceptedAt: Date | null,
    readonly sharedWithContactId: string | null,
    readonly contactName: string | null,
    readonly contactFirstName: string | null,
    readonly contactLastName: string | null,
    readonly contactEmail: string | null,
    readonly contactAvatarUrl: string | null,
    readonly subscriptionPlanId: string | null,
    readonly subscriptionPlanName: string | null,
    readonly inviteEmail: string | null,
    readonly shareToken: string | null,
    readonly accessLevel: TrainingPlanShareAccessLevel,
  ) {}

  /** Throws when "id" is no text or a text column holds another kind of value. */
  static fromRow(value: unknown): TrainingPlanShareRecipient {
    const row = asRow(value, "training plan share");
    const contact = readOptionalRow(row, "contacts");
    const plan = readOptionalRow(row, "subscription_plans");
    const name = personName(row, contact);
    // Blank is treated like null here, so an empty flat avatar still lets the nested contact's one
    // through.
    const avatar =
      trimmedOrNull(readOptionalString(row, "contact_avatar_url")) ??
      (contact === null ? null : trimmedOrNull(readOptionalString(contact, "avatar_url")));
    // In the fallbacks below only null moves on to the next source. A missing scope means a person
    // share, and an unreadable created_at becomes the current time, while an unreadable
    // accepted_at leaves the share unaccepted.
    return new TrainingPlanShareRecipient(
      readString(row, "id"),
      readOptionalString(row, "share_scope") ?? "specific_contact",
      parseDate(row.created_at) ?? new Date(),
      parseDate(row.accepted_at),
      readOptionalString(row, "shared_with_contact_id"),
      name.name,
      name.first,
      name.last,
      readOptionalString(row, "contact_email") ??
        (contact === null ? null : readOptionalString(contact, "email")),
      avatar,
      readOptionalString(row, "subscription_plan_id") ??
        readOptionalString(row, "shared_with_subscription_plan_id"),
      readOptionalString(row, "subscription_plan_name") ??
        (plan === null ? null : readOptionalString(plan, "name")),
      readOptionalString(row, "invite_email"),
      readOptionalString(row, "share_token"),
      shareAccessLevelFromDb(readOptionalString(row, "access_level")),
    );
  }

  /**
   * Returns a copy and leaves this share as it is. The arguments are positional and many share a
   * type, so the compiler would not notice two swapped ones; keep them in constructor order.
   */
  withAvatar(url: string): TrainingPlanShareRecipient {
    return new TrainingPlanShareRecipient(
      this.id,
      this.shareScope,
      this.createdAt,
      this.acceptedAt,
      this.sharedWithContactId,
      this.contactName,
      this.contactFirstName,
      this.contactLastName,
      this.contactEmail,
      url,
      this.subscriptionPlanId,
      this.subscriptionPlanName,
      this.inviteEmail,
      this.shareToken,
      this.accessLevel,
    );
  }

  /**
   * Link and group shares are not pending, even though their acceptedAt may be null.
   */
  get isPending(): boolean {
    return this.shareScope === "specific_contact" && this.acceptedAt === null;
  }

  /**
   * Not simply the opposite of pending: an accepted person share without a contact id is neither.
   */
  get isAcceptedPerson(): boolean {
    return (
      this.shareScope === "specific_contact" &&
      this.acceptedAt !== null &&
      this.sharedWithContactId !== null
    );
  }

  /**
   * Once the invitation is linked to a contact it stays pending but no longer counts as e-mail
   * only.
   */
  get isEmailOnlyPending(): boolean {
    return (
      this.isPending && this.sharedWithContactId === null && (this.inviteEmail?.trim() ?? "") !== ""
    );
  }

  /**
   * Defined by exclusion, so an unknown scope such as "vip" counts as a group.
   */
  get isGroupShare(): boolean {
    return this.shareScope !== "specific_contact" && this.shareScope !== "link";
  }

  get isLink(): boolean {
    return this.shareScope === "link";
  }

  /** The subscription plan's name without legacy markers. */
  private get cleanPlanName(): string {
    // Trimmed after the stripping, so callers can test for an empty string.
    return stripLegacyProductLabel(this.subscriptionPlanName).trim();
  }

  /** The name of the share in lists, messages and dialogs. */
  get label(): string {
    if (this.shareScope === "specific_contact") {
      const name = this.contactName?.trim() ?? "";
      if (name !== "") return this.isPending ? `${name} (ausstehend)` : name;
      // The contact's address goes before the one the invitation was sent to.
      const email = this.contactEmail ?? this.inviteEmail;
      if (email === null || email === "") return this.isPending ? "Person (ausstehend)" : "Person";
      if (this.isEmailOnlyPending) return `${email} (nur E-Mail)`;
      if (!this.isPending) return email;
      return `${email} (ausstehend)`;
    }
    if (this.shareScope === "subscription_plan") {
      const plan = this.cleanPlanName;
      return plan === "" ? "Abo-Gruppe" : `Abo-Gruppe: ${plan}`;
    }
    // An unlisted scope is shown as its own text.
    return GROUP_LABELS[this.shareScope] ?? this.shareScope;
  }

  /** The shorter name on chips and in the plan page's strip. */
  get displayLabel(): string {
    // Only subscription plans differ from the full label: "Abo-Gruppe: Premium" becomes "Premium".
    if (this.shareScope === "subscription_plan") {
      const plan = this.cleanPlanName;
      return plan === "" ? "Abo" : plan;
    }
    return this.label;
  }

  /** The invite link of a link share with a token, behind the member portal's origin. */
  inviteLinkUrl(portalOrigin: string): string | null {
    // A token on another kind of share gives no link. The origin is put directly before "/zolva",
    // so pass it without a trailing slash.
    const token = this.shareToken?.trim() ?? "";
    if (this.shareScope !== "link" || token === "") return null;
    return `${portalOrigin}/zolva/#/fitness/share/link/${token}`;
  }
}

/** The plan's avatar rows as a map of contact id to trimmed, non-empty avatar URL. */
export function avatarMapFromRows(rows: readonly unknown[]): Map<string, string> {
  const map = new Map<string, string>();
  for (const value of rows) {
    // Unusable rows are skipped, not thrown on. For a repeated id the last row with a non-empty
    // URL wins.
    if (!isPlainRecord(value)) continue;
    const id = value.id;
    const url = typeof value.avatar_url === "string" ? value.avatar_url.trim() : "";
    if (typeof id === "string" && id !== "" && url !== "") map.set(id, url);
  }
  return map;
}
