/** The entitlement types a booking or waitlist entry is made with. */
export type CourseEntitlementKind = "block" | "single_ticket" | "subscription" | "weekly_course";

const KEY_PREFIXES: Record<CourseEntitlementKind, string> = {
  block: "block:",
  single_ticket: "ticket:",
  subscription: "sub:",
  weekly_course: "weekly:",
};

/** One product chosen for a booking or a waitlist entry. Immutable. */
export class CourseEntitlementChoice {
  constructor(
    readonly kind: CourseEntitlementKind,
    /** The id of the member's block, ticket, subscription or weekly course row. */
    readonly id: string,
    /** True only for a weekly course used for a course time other than its own. */
    readonly isSubstitute = false,
  ) {
    Object.freeze(this);
  }

  /** Tells the choices of one list apart ("block:…", "ticket:…", "sub:…", "weekly:…"). */
  get selectionKey(): string {
    return `${KEY_PREFIXES[this.kind]}${this.id}`;
  }
}
