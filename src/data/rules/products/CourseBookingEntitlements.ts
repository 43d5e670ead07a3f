import type { MemberBlock } from "@/data/models/MemberBlock";
import type { MemberSubscription } from "@/data/models/MemberSubscription";
import type { MemberTicket } from "@/data/models/MemberTicket";
import type { MemberWeeklyCourse } from "@/data/models/MemberWeeklyCourse";

import { CourseEntitlementChoice } from "./CourseEntitlementChoice";

/** One of the member's weekly courses usable for a session. */
export type WeeklyCourseBookingOption = {
  readonly weeklyCourse: MemberWeeklyCourse;
  /** False for the weekly course's own course time, true for a substitute booking. */
  readonly isSubstitute: boolean;
  /** "Wochenkurs-Termin", "Ersatzkurs" or "Ersatzkurs · 2 übrig". */
  readonly label: string;
};

/**
 * The member's products usable for one session, each list in the order of the member's product
 * list it was filtered from. Immutable.
 */
export class CourseBookingEntitlements {
  constructor(
    readonly blocks: readonly MemberBlock[],
    readonly tickets: readonly MemberTicket[],
    readonly subscriptions: readonly MemberSubscription[],
    readonly weeklyOptions: readonly WeeklyCourseBookingOption[],
  ) {
    Object.freeze(this);
  }

  static readonly empty = new CourseBookingEntitlements([], [], [], []);

  get totalCount(): number {
    return (
      this.blocks.length +
      this.tickets.length +
      this.subscriptions.length +
      this.weeklyOptions.length
    );
  }

  get hasAny(): boolean {
    return this.totalCount > 0;
  }

  /** The one usable product, which may be booked without asking; null with none or several. */
  get soleChoice(): CourseEntitlementChoice | null {
    if (this.totalCount !== 1) return null;
    const [block] = this.blocks;
    if (block !== undefined) return new CourseEntitlementChoice("block", block.id);
    const [ticket] = this.tickets;
    if (ticket !== undefined) return new CourseEntitlementChoice("single_ticket", ticket.id);
    const [subscription] = this.subscriptions;
    if (subscription !== undefined) {
      return new CourseEntitlementChoice("subscription", subscription.id);
    }
    const [weekly] = this.weeklyOptions;
    return weekly === undefined
      ? null
      : new CourseEntitlementChoice("weekly_course", weekly.weeklyCourse.id, weekly.isSubstitute);
  }
}
