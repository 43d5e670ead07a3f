/*
 * Maps a product of the list to the overview card of its kind. The item's kind selects a small
 * adapter that turns the model into plain card props, evaluating time-dependent status at the
 * moment passed in; subscriptions go straight to their own card. The block, ticket and weekly
 * course adapters share one helper that opens the detail page on a tap.
 */
import { router } from "expo-router";

import type { MemberBlock } from "@/data/models/MemberBlock";
import type { MemberTicket } from "@/data/models/MemberTicket";
import type { MemberWeeklyCourse } from "@/data/models/MemberWeeklyCourse";
import { BlockOverviewCard } from "@/features/products/cards/BlockOverviewCard";
import { TicketOverviewCard } from "@/features/products/cards/TicketOverviewCard";
import { WeeklyCourseOverviewCard } from "@/features/products/cards/WeeklyCourseOverviewCard";
import { weeklyCourseStatusLabel } from "@/features/products/cards/weeklyCourseStatusLabel";
import { SubscriptionCard } from "@/features/subscriptions";

import type { ProductListItem } from "./productListItems";

/**
 * The path must end with a slash because the id is appended directly. Encoding keeps the id within
 * one segment: "a/b" under "/profile/blocks/" becomes "/profile/blocks/a%2Fb".
 */
function open(path: string, id: string): void {
  router.push(`${path}${encodeURIComponent(id)}`);
}

/**
 * The label and the active flag are both computed for the same moment, so they cannot disagree
 * because time passed between two clock reads.
 */
function BlockCard({ block, now }: { block: MemberBlock; now: Date }) {
  return (
    <BlockOverviewCard
      name={block.name}
      bookingNumber={block.bookingNumber}
      statusLabel={block.statusLabelAt(now)}
      isActive={block.isUsableAt(now)}
      unitsTotal={block.unitsTotal}
      unitsRemaining={block.unitsRemaining}
      expiresAt={block.expiresAt}
      pricePaid={block.pricePaid}
      showDetailsLink
      onTap={() => open("/profile/blocks/", block.id)}
    />
  );
}

/**
 * A ticket that is no longer usable still counts as active while it has an active booked session,
 * so a used ticket keeps its active look until that session is over.
 */
function TicketCard({ ticket, now }: { ticket: MemberTicket; now: Date }) {
  return (
    <TicketOverviewCard
      name={ticket.name}
      bookingNumber={ticket.bookingNumber}
      statusLabel={ticket.statusLabelAt(now)}
      isActive={ticket.isUsableAt(now) || ticket.hasActiveBookedSessionAt(now)}
      purchasedAt={ticket.purchasedAt}
      expiresAt={ticket.expiresAt}
      pricePaid={ticket.pricePaid}
      beneficiaryName={ticket.beneficiaryDisplayName}
      showDetailsLink
      onTap={() => open("/profile/tickets/", ticket.id)}
    />
  );
}

/**
 * The end date falls back from the course's own end to the product period's end and finally to the
 * start, so a course with neither end shows its start day as its end. The remaining substitute
 * quota is passed as null when substitute booking is not allowed, which keeps that case apart from
 * a quota of 0. Activity depends on the status alone, hence no time parameter.
 */
function WeeklyCourseCard({ course }: { course: MemberWeeklyCourse }) {
  return (
    <WeeklyCourseOverviewCard
      title={course.productName}
      bookingNumber={course.bookingNumber}
      statusLabel={weeklyCourseStatusLabel(course.status)}
      isActive={course.status === "active"}
      startsAt={course.startsAt}
      endsAt={course.endsAt ?? course.productPeriodEnd ?? course.startsAt}
      code={course.code}
      purchasedAt={course.purchasedAt}
      pricePerHour={course.pricePerHour}
      substituteQuotaRemaining={
        course.substituteBookingAllowed ? course.substituteQuotaRemaining : null
      }
      showDetailsLink
      onTap={() => open("/profile/weekly-courses/", course.id)}
    />
  );
}

export type ProductListItemCardProps = {
  item: ProductListItem;
  /** The page's ready flag: subscription cards may load their switch information. */
  ready: boolean;
  /**
   * Passed in rather than read here, so the cards of one list are judged at the same moment.
   */
  now: Date;
};

/** The card of one product of the products list; a tap opens the product's detail page. */
export function ProductListItemCard({ item, ready, now }: ProductListItemCardProps) {
  // Covers the kinds without a default, so a new kind added to the item union makes the compiler
  // point here.
  switch (item.kind) {
    case "subscription":
      return <SubscriptionCard subscription={item.value} switchInfoEnabled={ready} />;
    case "block":
      return <BlockCard block={item.value} now={now} />;
    case "ticket":
      return <TicketCard ticket={item.value} now={now} />;
    case "weeklyCourse":
      return <WeeklyCourseCard course={item.value} />;
  }
}
