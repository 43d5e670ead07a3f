/*
 * Turns the filtered shop products into the sections of the list, as plain data without any
 * rendering. buildShopSections walks the section types in order and picks a path for each:
 * subscriptions become plan views and may merge into group entries, weekly courses are grouped,
 * blocks and single tickets share one carousel entry, and events and training plans become single
 * cards. The card builders format prices, chips and labels from the same input object, which is
 * passed down unchanged. The two functions at the end bind an index once and return lookups for
 * the carousels.
 */
import type { MemberEventTicketCartMeta } from "@/data/models/MemberEventTicketCartMeta";
import type { ShopBookableCourseIndex } from "@/data/models/ShopBookableCourseIndex";
import type { ShopFeature } from "@/data/models/ShopFeature";
import { ShopProductType, type ShopProduct } from "@/data/models/ShopProduct";
import type { ShopSubscriptionGroup } from "@/data/models/ShopSubscriptionGroup";
import type { MemberStudioCampaign } from "@/data/models/StudioCampaign";
import { isShopEventInCart, type CartEventTicketLine } from "@/data/rules/events/cartEventTickets";
import {
  buildSortedSubscriptionPlanViews,
  buildWeeklyCourseGroups,
  shopFeaturesForPlan,
  shopIncludedLabelsForPlan,
  type SubscriptionPlanView,
  type WeeklyCourseGroupView,
} from "@/data/rules/shop/catalogueDerivations";
import { shopFeaturesForProduct } from "@/data/rules/shop/shopFeaturesForProduct";
import { sortShopProducts, type ShopSortMode } from "@/data/rules/shop/shopFilters";
import { shopSectionTypes } from "@/data/rules/shop/shopLayout";
import { validityUnitLabel } from "@/features/shop/detail/shopDetailRouting";
import { formatEventCapacityLabel } from "@/utils/format/capacityLabels";
import { formatShopPrice } from "@/utils/format/priceFormat";
import { formatEventSessionDateTime } from "@/utils/format/sessionDateFormat";

import { SHOP_TYPE_ICONS, type ShopCardMeta } from "./ShopCardParts";
import type { ShopProductCardProps } from "./ShopProductCard";

/** What a card of the shop list shows and what its tap opens. */
export type ShopCardEntry = Omit<ShopProductCardProps, "onPress"> & {
  /**
   * Prefixed by the builders with the plan marker or the product's wire key, so a plan and a
   * product with the same id do not collide in one list.
   */
  readonly key: string;
  /** The detail location the tap opens. */
  readonly location: string;
  /** The image to warm before opening, with the prefetch's ids. */
  readonly prefetch: {
    /**
     * Plan cards fill in the image alone; the detail image comes with product cards, and the event
     * id is non-null for events only.
     */
    imageUrl: string | null;
    detailImageUrl?: string | null;
    eventId?: string | null;
  };
};

/** One entry of a section's grid; cards take one column, carousels the full width. */
export type ShopListEntry =
  | { readonly kind: "card"; readonly card: ShopCardEntry }
  | {
      /**
       * All blocks or all single tickets of the section in one entry, so the section has one grid
       * entry however many products it counts.
       */
      readonly kind: "bookable";
      readonly key: string;
      readonly products: readonly ShopProduct[];
      readonly promoLabel: string | null;
    }
  | {
      /**
       * Stands for several plans of one subscription group and sits where the first of them would
       * have been.
       */
      readonly kind: "group";
      readonly key: string;
      readonly title: string;
      readonly plans: readonly SubscriptionPlanView[];
    }
  | { readonly kind: "weekly"; readonly key: string; readonly group: WeeklyCourseGroupView };

export type ShopSection = {
  readonly type: ShopProductType;
  readonly title: string;
  readonly icon: string;
  readonly info: string | null;
  /**
   * Counts products or plans, not entries: five weekly courses in two groups give 5 here with two
   * entries.
   */
  readonly count: number;
  readonly entries: readonly ShopListEntry[];
  /** The plan views of the subscriptions section (for the comparison); empty otherwise. */
  readonly plans: readonly SubscriptionPlanView[];
};

/** A booking of one of the member's events, as far as the shop reads it. */
export type ShopEventBooking = { readonly eventId: string; readonly status: string };

/**
 * Everything the builders read. They fetch nothing themselves, so a change in bookings, cart or
 * campaign shows up only when the sections are built again with new input.
 */
export type ShopSectionInput = {
  /**
   * Already reduced by the page's filters; the builders here only split it by type.
   */
  readonly filtered: readonly ShopProduct[];
  /**
   * Decides through shopSectionTypes which sections are considered and in which order; it does not
   * filter the products itself.
   */
  readonly selectedTypes: ReadonlySet<ShopProductType>;
  readonly sort: ShopSortMode;
  readonly groups: readonly ShopSubscriptionGroup[];
  readonly features: ReadonlyMap<string, readonly ShopFeature[]>;
  readonly courses: ShopBookableCourseIndex;
  readonly campaign: MemberStudioCampaign | null;
  /** The cart's event ticket lines (the only lines the cards show). */
  readonly cartEventLines: readonly CartEventTicketLine[];
  readonly eventBookings: readonly ShopEventBooking[];
  readonly ticketMeta: ReadonlyMap<string, MemberEventTicketCartMeta>;
};

/**
 * The Record type demands an entry for each product type, so a new type fails to compile until it
 * has a title here.
 */
const TITLES: Readonly<Record<ShopProductType, string>> = {
  block: "Blöcke",
  singleTicket: "Einzeltickets",
  subscription: "Abos",
  trainingPlan: "Trainingspläne",
  event: "Events",
  weeklyCourse: "Wochenkurse",
};

/**
 * Null means there is no explanation, and a header given null shows no info button. The blank line
 * joined between the ticket paragraphs keeps them apart within one text.
 */
export const SHOP_SECTION_INFO: Readonly<Record<ShopProductType, string | null>> = {
  block:
    "Blöcke beinhalten eine fixe Trainingsanzahl für bestimmte Kurse oder andere Trainings. Diese Trainings können innerhalb von einem bestimmten Zeitraum absolviert werden und sind günstiger als beispielsweise Einzeltickets.",
  singleTicket: [
    "Ein Einzelticket ist ein einzelnes Training bzw. eine einzelne Kursstunde. Unterschiedliche Einzeltickets können für die Buchung von unterschiedlichen Trainings verwendet werden. Ein Einzelticket kann innerhalb eines angegebenen Zeitraums eingelöst werden.",
    "Einen gebuchten Kurstermin kannst du bis 12 Stunden vorher ohne Verbrauch des Tickets absagen und innerhalb der Gültigkeitsdauer nachholen.",
    "Solange das Einzelticket noch nicht bezahlt ist, kannst du es bis 24 Stunden vor Kursbeginn komplett stornieren – ohne Bearbeitungsgebühr.",
  ].join("\n\n"),
  subscription:
    "Abos sind in der Regel die günstigste Möglichkeit die Leistungen eines Studios zu nutzen. Über den Button Abos vergleichen kannst du die unterschiedlichen Abos des Studios vergleichen.",
  trainingPlan:
    "Als Mitglied mit All Inclusive (A.I.) erhältst du in unserer App kostenlos Zugriff auf ausgewählte Trainingspläne.",
  event: null,
  weeklyCourse:
    "Wochenkurse haben einen fixen Start und Endtermin. Innerhalb dieses Zeitraums kann der gebuchte Kurs besucht werden. Sollte die Ersatzkursbuchung erlaubt sein können einzelnen Termine des Wochenkurses storniert werden und innerhalb des Kurszeitraums nachgeholt werden. Als Ersatzkurse stehen alle Kurstermine der anderen Wochenkurse zur Verfügung deren Preis / Stunde gleich oder niedriger ist – also auch andere Kurskategorien! Um für einen stornierten Kurstermin eine Ersatzkursbuchung durchzuführen, muss der Kurstermin rechtzeitig storniert werden. Der Kurstermin kann direkt über die App storniert werden. Wo man auch die Stornofrist des Kurstermins sieht.",
};

/**
 * Compared exactly, including case. A booking with another status does not count as booked and
 * gives the event no chip.
 */
const BOOKED_STATUSES = new Set(["reserved", "confirmed", "pending", "attended"]);

/** The event bookings of a provider value the shop can read; anything else is left out. */
export function readShopEventBookings(value: readonly unknown[]): ShopEventBooking[] {
  // Returning an empty array drops an item and a one-element array keeps it, so a malformed row
  // disappears without failing the whole list.
  return value.flatMap((item) => {
    if (typeof item !== "object" || item === null) return [];
    const row = item as Record<string, unknown>;
    // Accepts both spellings. The second is read only if the first is null or undefined, so a
    // numeric eventId drops the row even when event_id holds a string.
    const eventId = row.eventId ?? row.event_id;
    const status = row.status;
    return typeof eventId === "string" && typeof status === "string" ? [{ eventId, status }] : [];
  });
}

function validityLabel(product: ShopProduct): string | null {
  // Only null means no validity; an amount of 0 would still produce a label.
  if (product.validityAmount === null) return null;
  return `Gültig ${product.validityAmount} ${validityUnitLabel(product.validityUnit, product.validityAmount)}`;
}

/**
 * The order of the pushes is the order on the card: booked, in cart, date, capacity. simpleCard
 * appends units and validity to the same array afterwards.
 */
function eventChips(product: ShopProduct, input: ShopSectionInput): ShopCardMeta[] {
  const chips: ShopCardMeta[] = [];
  if (
    input.eventBookings.some(
      (booking) => booking.eventId === product.id && BOOKED_STATUSES.has(booking.status),
    )
  ) {
    chips.push({ icon: "calendar-check", text: "Bereits gebucht" });
  }
  if (isShopEventInCart(input.cartEventLines, product.id, input.ticketMeta)) {
    chips.push({ icon: "cart-outline", text: "Im Warenkorb" });
  }
  // The next session wins over the earliest one. Its presence also selects the start and end times
  // below, so a date is never paired with the times of the other session. With neither date the
  // chip is left out.
  const next = product.nextSessionDate;
  const date = next ?? product.earliestSessionDate;
  if (date !== null) {
    chips.push({
      icon: "calendar",
      text: formatEventSessionDateTime({
        date,
        start: next !== null ? product.nextSessionStartsAt : product.earliestSessionStartsAt,
        end: next !== null ? product.nextSessionEndsAt : product.earliestSessionEndsAt,
      }),
    });
  }
  const capacity = formatEventCapacityLabel({
    availablePlaces: product.flatAvailablePlaces,
    soldOut: product.flatIsSoldOut,
    maxParticipants: product.maxParticipants,
  });
  if (capacity !== null) chips.push({ icon: "account-group-outline", text: capacity });
  return chips;
}

/**
 * Reached for events and training plans only, which is why everything that is not an event is
 * labelled as a training plan.
 */
function simpleCard(product: ShopProduct, input: ShopSectionInput): ShopCardEntry {
  const isEvent = product.type === ShopProductType.event;
  const chips = isEvent ? eventChips(product, input) : [];
  if (product.units !== null) {
    chips.push({ icon: "calendar-check", text: `${product.units} Einheiten` });
  }
  const validity = validityLabel(product);
  if (validity !== null) chips.push({ icon: "clock-outline", text: validity });
  // Needs both prices and a strictly higher list price. With 50 against 40 the card gets the old
  // price and the member label; with 40 against 40, or with either one null, it gets neither.
  const discounted =
    product.listPrice !== null && product.price !== null && product.listPrice > product.price;
  // A missing or blank category becomes an empty string, so the event card falls back to the
  // general label.
  const category = product.categoryName?.trim() ?? "";
  return {
    key: `${product.wireKey}:${product.id}`,
    typeIcon: SHOP_TYPE_ICONS[product.type],
    typeLabel: isEvent ? (category === "" ? "Event" : category) : "Trainingsplan",
    titleLines: [product.displayTitle],
    priceText:
      product.amountMode === "minimum"
        ? product.price === null
          ? "–"
          : `ab ${formatShopPrice(product.price)}`
        : formatShopPrice(product.price),
    priceLabel: discounted ? product.memberPriceLabel : null,
    listPriceText: discounted ? formatShopPrice(product.listPrice) : null,
    labelOverride: isEvent && product.hasMemberDiscount ? product.memberPriceLabel : null,
    description: product.description,
    imageUrl: product.imageUrl,
    metaChips: chips,
    includedLabels: shopFeaturesForProduct(input.features, product)
      .filter((feature) => feature.isIncluded)
      .map((feature) => feature.label),
    location: `/shop/product/${product.wireKey}/${encodeURIComponent(product.id)}`,
    prefetch: {
      imageUrl: product.imageUrl,
      detailImageUrl: product.detailImageUrl,
      eventId: isEvent ? product.id : null,
    },
  };
}

function planCard(plan: SubscriptionPlanView, input: ShopSectionInput): ShopCardEntry {
  // May be absent, so each read below guards against it; a missing variant and a missing price
  // both end in a dash.
  const cheapest = plan.cheapest;
  // From two variants on, the card shows their number and puts "ab" before the lowest price. With
  // three variants the second title line is "3 Varianten"; with one it is that variant's trimmed
  // name, or no line at all when the name is blank.
  const several = plan.variants.length >= 2;
  const subtitle = several
    ? `${plan.variants.length} Varianten`
    : (cheapest?.variantName?.trim() ?? "");
  return {
    key: `plan:${plan.planId}`,
    typeIcon: SHOP_TYPE_ICONS.subscription,
    typeLabel: "Abo",
    titleLines: subtitle === "" ? [plan.planName] : [plan.planName, subtitle],
    priceText:
      cheapest?.price == null
        ? "–"
        : formatShopPrice(cheapest.price, { cadence: cheapest.billingCadence }),
    priceLabel: several ? "ab" : null,
    imageUrl: cheapest?.imageUrl ?? null,
    includedLabels: shopFeaturesForPlan(input.features, plan.planId)
      .filter((feature) => feature.isIncluded)
      .map((feature) => feature.label),
    promoLabel: input.campaign?.shopAboOfferBannerLabelForPlan ?? null,
    highlightLine: input.campaign?.shopNewSubFreeDaysLabelForPlan ?? null,
    location: `/shop/subscription/${encodeURIComponent(plan.planId)}`,
    prefetch: { imageUrl: cheapest?.imageUrl ?? null },
  };
}

/**
 * Keeps the sorted order of the plans while folding grouped ones together. With plans A and C in a
 * grouped-card group and B on its own, the order A, B, C gives a group entry holding A and C, then
 * a card for B.
 */
function subscriptionEntries(
  plans: readonly SubscriptionPlanView[],
  input: ShopSectionInput,
): ShopListEntry[] {
  // If two groups share an id, the later one replaces the earlier.
  const groups = new Map(input.groups.map((group) => [group.id, group]));
  // Ids of groups already added. Without it, each further plan of a group would add the whole
  // group again under the same key.
  const placed = new Set<string>();
  const entries: ShopListEntry[] = [];
  for (const plan of plans) {
    // A plan without a group, or with an id that is not among the given groups, ends up as a card
    // of its own below.
    const group = plan.groupId === null ? undefined : groups.get(plan.groupId);
    // Groups in any other list mode do not merge; their plans stay separate cards.
    if (group !== undefined && group.listMode === "groupedCard") {
      if (placed.has(group.id)) continue;
      placed.add(group.id);
      entries.push({
        kind: "group",
        key: `group:${group.id}`,
        title: group.name,
        plans: plans.filter((candidate) => candidate.groupId === group.id),
      });
      continue;
    }
    entries.push({ kind: "card", card: planCard(plan, input) });
  }
  return entries;
}

/**
 * Returns a new array even when everything matches, so callers may sort the result in place
 * without reordering the filtered input.
 */
function ofType(products: readonly ShopProduct[], type: ShopProductType): ShopProduct[] {
  return products.filter((product) => product.type === type);
}

/** The shop's sections in their order, each with its entries; sections without any are left out. */
export function buildShopSections(input: ShopSectionInput): ShopSection[] {
  const sections: ShopSection[] = [];
  for (const type of shopSectionTypes(input.selectedTypes)) {
    let entries: ShopListEntry[] = [];
    let count = 0;
    let plans: SubscriptionPlanView[] = [];
    if (type === ShopProductType.subscription) {
      plans = buildSortedSubscriptionPlanViews(input.filtered, input.sort);
      entries = subscriptionEntries(plans, input);
      // Counts plans before the folding, so three plans shown as one group and one card still
      // count 3.
      count = plans.length;
    } else if (type === ShopProductType.weeklyCourse) {
      entries = buildWeeklyCourseGroups(input.filtered).map((group) => ({
        kind: "weekly",
        key: `weekly:${group.key}`,
        group,
      }));
      // Counts the single courses rather than the groups, as each group entry can hold several
      // time slots.
      count = ofType(input.filtered, type).length;
    } else if (type === ShopProductType.block || type === ShopProductType.singleTicket) {
      const products = ofType(input.filtered, type);
      // The result is not used, so the order has to change in place, on the array just made by
      // ofType.
      sortShopProducts(products, input.sort);
      count = products.length;
      const campaign = input.campaign;
      // Without this check an empty type would still get one entry with no products, pass the
      // length check below and show an empty section.
      if (products.length > 0) {
        entries = [
          {
            kind: "bookable",
            key: `bookable:${type}`,
            products,
            promoLabel:
              type === ShopProductType.block && campaign?.hasBlockOffer === true
                ? campaign.shopCampaignOfferLabel
                : null,
          },
        ];
      }
    } else {
      const products = ofType(input.filtered, type);
      // Events skip this sort and keep the order of the filtered input, whatever sort mode is
      // chosen.
      if (type === ShopProductType.trainingPlan) sortShopProducts(products, input.sort);
      entries = products.map((product) => ({ kind: "card", card: simpleCard(product, input) }));
      count = entries.length;
    }
    // Comes after the branches because each fills entries in its own way; a type without products
    // adds neither a header nor a gap.
    if (entries.length === 0) continue;
    sections.push({
      type,
      title: TITLES[type],
      icon: SHOP_TYPE_ICONS[type],
      info: SHOP_SECTION_INFO[type],
      count,
      entries,
      plans,
    });
  }
  return sections;
}

/** The included labels of a plan, for the group carousel. */
export function includedLabelsOfPlan(
  features: ReadonlyMap<string, readonly ShopFeature[]>,
): (planId: string) => readonly string[] {
  // Binds the features once, so the carousel can ask for labels by plan id alone. The labels are
  // looked up anew on each call.
  return (planId) => shopIncludedLabelsForPlan(features, planId);
}

/** The course names of a block or ticket, for the carousel. */
export function courseNamesOfProduct(
  courses: ShopBookableCourseIndex,
): (product: ShopProduct) => readonly string[] {
  // Passes both the course ids and the category ids of the product, leaving it to the index to
  // turn them into names.
  return (product) =>
    courses.courseNamesFor(product.bookableCourseIds, product.bookableCategoryIds);
}
