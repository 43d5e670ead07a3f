/*
 * Maps the current wizard phase to one list of choices and passes each tap to the matching action.
 * Nothing is stored here: the draft supplies what earlier steps chose or loaded, and providers
 * supply the shop catalogue, the subscription groups and the events. The caller's actions are
 * expected to update the draft and phase, which brings up the next list. Throughout, null choices
 * stand for data that has not arrived, while an empty array stands for a loaded list without
 * entries and goes with emptyText.
 */
import { useAtomValue } from "jotai";
import { StyleSheet } from "react-native";
import { Text } from "react-native-paper";

import { useAsyncValue, valueOf } from "@/core/state/AsyncValue";
import type { MemberEventCatalogItem } from "@/data/models/MemberEventCatalogItem";
import { ShopProductType, type ShopProduct } from "@/data/models/ShopProduct";
import type {
  TrainerDirectTicketCourse,
  TrainerDirectTicketSession,
  TrainerEventTicketType,
  TrainerPosProduct,
} from "@/data/models/TrainerSaleCatalog";
import type { PosCategory } from "@/data/repositories/TrainerProductBookingRepository";
import type { SaleCategory, TicketMode } from "@/data/rules/trainerSales/salePrices";
import type { MemberStudioCampaign } from "@/data/models/StudioCampaign";
import {
  buildSubscriptionPlanViews,
  buildWeeklyCourseGroups,
  type SubscriptionPlanView,
  type WeeklyCourseGroupView,
} from "@/data/rules/shop/catalogueDerivations";
import { StudioCampaignBanner } from "@/features/campaigns";
import { memberEventCatalogProvider } from "@/providers/events/events";
import { shopCatalogProvider, shopGroupsProvider } from "@/providers/shop/shop";
import { BrandColors } from "@/core/theme/colors";
import { userFacingError } from "@/utils/errors/userFacingError";
import { formatWeekdayNumericDate } from "@/utils/format/dateFormat";
import { formatUnbrokenGermanPrice } from "@/utils/format/priceFormat";

import { SaleChoiceList, type SaleChoice } from "./SaleChoiceList";
import {
  memberPriceOf,
  type SaleCustomer,
  type SaleDraft,
  type SalePhase,
} from "./saleWizardState";

/**
 * The step's only way out: it reads the draft but never changes it, so each action must record the
 * choice and move the wizard on.
 */
export type SaleProductActions = {
  selectCategory: (category: SaleCategory) => void;
  selectTicketMode: (mode: TicketMode) => void;
  selectProduct: (product: ShopProduct) => void;
  /**
   * Gets the plan's variants already sorted by price, lowest first; aboVariant draws its list in
   * the order it finds in the draft.
   */
  selectPlan: (variants: readonly ShopProduct[]) => void;
  selectWeeklyGroup: (group: WeeklyCourseGroupView) => void;
  /**
   * Gets the plans of one group, or those without a group.
   */
  selectAboGroup: (plans: readonly SubscriptionPlanView[]) => void;
  selectDirectCourse: (course: TrainerDirectTicketCourse) => void;
  selectDirectSession: (session: TrainerDirectTicketSession) => void;
  /** The customer's prices are resolved for `customer` (the chosen one unless given). */
  selectEvent: (event: MemberEventCatalogItem, customer?: SaleCustomer | null) => void;
  /**
   * null means the event is sold at its own price because it has no ticket types.
   */
  selectTicketType: (type: TrainerEventTicketType | null) => void;
  /** Chooses or drops a programme item, within the event's upper bound. */
  toggleProgramItem: (id: string, chosen: boolean) => void;
  /** The programme choice is complete: on to the payment. */
  confirmProgram: () => void;
  selectPosCategory: (category: PosCategory) => void;
  selectPosProduct: (product: TrainerPosProduct) => void;
};

/**
 * The array order is the order on the screen. category serves both as the row's key and as the
 * value passed to selectCategory, so it must stay unique.
 */
const CATEGORIES: { category: SaleCategory; title: string; subtitle: string; icon: string }[] = [
  {
    category: "abo",
    title: "Abos",
    subtitle: "Basic / Premium / Premium+",
    icon: "card-account-details-outline",
  },
  {
    category: "block",
    title: "Blöcke",
    subtitle: "Mehrfachkarte mit Einheiten",
    icon: "view-grid-outline",
  },
  {
    category: "einzelticket",
    title: "Einzelticket",
    subtitle: "Kurstermin direkt oder allgemeines Ticket-Produkt",
    icon: "ticket-outline",
  },
  {
    category: "event",
    title: "Events",
    subtitle: "Einmalige Veranstaltung",
    icon: "calendar-star",
  },
  {
    category: "produkte",
    title: "Produkte",
    subtitle: "Getränke & Equipment",
    icon: "cup-outline",
  },
  {
    category: "wochenkurs",
    title: "Wochenkurse",
    subtitle: "Fixer Kurs über mehrere Wochen",
    icon: "calendar-week",
  },
];

/**
 * Suffixes set after a subscription price. A cadence without an entry here yields undefined, and
 * the price is then shown alone.
 */
const CADENCE: Record<string, string> = {
  monthly: "mtl.",
  yearly: "jährl.",
  weekly: "wöch.",
  quarterly: "vierteljährl.",
};

/**
 * Ignores case but compares by character code, not by German sorting rules, so a title starting
 * with Ä comes after one starting with Z.
 */
const byTitle = (a: ShopProduct, b: ShopProduct) =>
  a.displayTitle.toLowerCase() < b.displayTitle.toLowerCase() ? -1 : 1;
/**
 * A missing price counts as 0 and therefore sorts to the front.
 */
const byPrice = (a: ShopProduct, b: ShopProduct) => (a.price ?? 0) - (b.price ?? 0);

/**
 * Prefers the next session and falls back to the earliest one. Callers must handle null, which
 * means that the event has no date yet.
 */
function eventDay(event: MemberEventCatalogItem) {
  return event.nextSessionDate ?? event.earliestSessionDate;
}

export type SaleProductStepProps = {
  draft: SaleDraft;
  phase: SalePhase;
  actions: SaleProductActions;
  /** The studio campaign, when loaded: its banner and free days for new subscriptions. */
  campaign: MemberStudioCampaign | null;
};

/** The category and product steps of the sales wizard. */
export function SaleProductStep({ draft, phase, actions, campaign }: SaleProductStepProps) {
  // The three data sources are read before the switch, in every phase. Hooks must run in the same
  // order on each render, so they cannot move into the cases that use them.
  const catalogue = useAtomValue(shopCatalogProvider);
  const groups = useAtomValue(shopGroupsProvider);
  const freeDaysLabel = campaign?.shopNewSubFreeDaysLabelForPlan ?? null;
  const blockOffer = campaign?.shopBlockOfferLabel ?? null;
  // The banner needs an active campaign with a name; a name made of spaces counts as none. It is
  // built once and used as the header of both the category list and the subscription groups.
  const banner =
    campaign !== null && campaign.active && (campaign.name?.trim() ?? "") !== "" ? (
      <StudioCampaignBanner
        campaign={campaign}
        compact
        showTryoutLine={false}
        interactive={false}
      />
    ) : null;
  const events = useAsyncValue(memberEventCatalogProvider);
  // Inactive products are dropped here once for all lists below. null is kept apart from an empty
  // array: null says there is no catalogue value, an empty array that nothing in it is active.
  const products = (valueOf(catalogue) ?? null)?.filter((product) => product.isActive) ?? null;
  // An error is shown only when there is no value to draw. If a value is still held after a failed
  // load, the list stays usable.
  const catalogueError =
    catalogue.status === "error" && products === null
      ? userFacingError(catalogue.error, { fallback: "Produkte konnten nicht geladen werden." })
      : null;
  // Passes null on so that a missing catalogue does not look like an empty one. filter returns a
  // new array, so sorting it leaves the provider's value untouched.
  const ofType = (type: string) =>
    products === null ? null : products.filter((p) => p.type === type).sort(byTitle);
  // The parameters match the callback of map, so map(productChoice) hands over the neighbours
  // needed to spot equal titles. Called with the product alone, it compares with nothing and adds
  // no price to the title. With a member discount, a price of 80 and a list price of 100, the
  // subtitle reads "Try Out Aktion: 80,00 € · statt 100,00 €", unless the product brings its own
  // label. Empty parts are filtered out and leave no stray separator.
  const productChoice = (
    product: ShopProduct,
    _index = 0,
    list: readonly ShopProduct[] = [],
  ): SaleChoice => ({
    key: product.id,
    // Two products of the same shown name are told apart by their price.
    title: list.some((other) => other !== product && other.displayTitle === product.displayTitle)
      ? `${product.displayTitle} (${formatUnbrokenGermanPrice(product.price)})`
      : product.displayTitle,
    subtitle: [
      product.unitLabel,
      ...(product.hasMemberDiscount
        ? [
            `${product.memberPriceLabel ?? "Try Out Aktion"}: ${formatUnbrokenGermanPrice(product.price)}`,
            `statt ${formatUnbrokenGermanPrice(product.listPrice)}`,
          ]
        : [formatUnbrokenGermanPrice(product.price)]),
    ]
      .filter(Boolean)
      .join(" · "),
    onPress: () => actions.selectProduct(product),
  });

  // Each case draws one screen. Cases fed from the draft rely on the earlier choice having filled
  // it; cases fed from a provider can also show a load error.
  switch (phase) {
    case "category":
      return (
        <SaleChoiceList
          emptyText=""
          header={banner}
          choices={CATEGORIES.map((entry) => ({
            key: entry.category,
            title: entry.title,
            subtitle: entry.subtitle,
            icon: entry.icon,
            onPress: () => actions.selectCategory(entry.category),
          }))}
        />
      );
    case "ticketMode":
      // A fixed fork: "direct" leads by way of a course and its session, "product" to the general
      // tickets of the catalogue.
      return (
        <SaleChoiceList
          emptyText=""
          choices={[
            {
              key: "direct",
              title: "Kurstermin direkt buchen",
              subtitle:
                "Kurs + Termin der nächsten 21 Tage wählen, verknüpftes Einzelticket wird verwendet.",
              onPress: () => actions.selectTicketMode("direct"),
            },
            {
              key: "product",
              title: "Einzelticket-Produkt wählen",
              subtitle: "Allgemeines Einzelticket aus dem Sortiment.",
              onPress: () => actions.selectTicketMode("product"),
            },
          ]}
        />
      );
    case "directCourse":
      // directCourses is null until loaded, and that null is passed on. The price shown is that of
      // the ticket linked to the course.
      return (
        <SaleChoiceList
          emptyText="Keine Kurse mit verknüpftem Einzelticket in den nächsten 21 Tagen."
          choices={
            draft.directCourses?.map((course) => ({
              key: course.courseTimeId,
              title: course.titleLabel,
              subtitle: `${course.ticket.name} · ${formatUnbrokenGermanPrice(course.ticket.price)}\nTrainer: ${course.trainerName}`,
              onPress: () => actions.selectDirectCourse(course),
            })) ?? null
          }
        />
      );
    case "directSession":
      return (
        <SaleChoiceList
          emptyText="Keine Termine in den nächsten 21 Tagen."
          choices={
            draft.directSessions?.map((session) => {
              // A missing start or end is left out together with the dash: 18:00 and 19:00 give
              // "18:00 – 19:00", a start alone gives "18:00".
              const times = [session.startTime, session.endTime].filter(Boolean).join(" – ");
              // A missing or blank name becomes an empty string, and the trainer line is then
              // omitted.
              const trainer = session.trainerName?.trim() ?? "";
              return {
                key: session.id,
                title: formatWeekdayNumericDate(session.sessionDate),
                subtitle: trainer === "" ? times : `${times}\nTrainer: ${trainer}`,
                onPress: () => actions.selectDirectSession(session),
              };
            }) ?? null
          }
        />
      );
    case "ticketProduct":
    case "blockProduct":
      // Both phases draw catalogue products of one type and differ only in that type and in the
      // header: the campaign's block offer appears above blocks, not above single tickets.
      return (
        <SaleChoiceList
          errorText={catalogueError}
          emptyText="Keine aktiven Produkte gefunden."
          header={
            phase === "blockProduct" && blockOffer !== null ? (
              <Text style={[styles.freeDays, styles.bold]}>{blockOffer}</Text>
            ) : null
          }
          choices={
            ofType(
              phase === "blockProduct" ? ShopProductType.block : ShopProductType.singleTicket,
            )?.map(productChoice) ?? null
          }
        />
      );
    case "weeklyGroup":
      // Same condition as catalogueError, but with a fallback text that speaks of weekly courses.
      // The groups are built from active products, so the number of variants counts only those.
      return (
        <SaleChoiceList
          errorText={
            catalogue.status === "error" && products === null
              ? userFacingError(catalogue.error, {
                  fallback: "Wochenkurse konnten nicht geladen werden.",
                })
              : null
          }
          emptyText="Keine aktiven Wochenkurse."
          choices={
            products === null
              ? null
              : buildWeeklyCourseGroups(products).map((group) => ({
                  key: group.key,
                  title: group.heading,
                  subtitle: `${group.products.length} Variante(n)`,
                  onPress: () => actions.selectWeeklyGroup(group),
                }))
          }
        />
      );
    case "weeklyVariant":
      // The group was chosen one step earlier, so there is nothing to wait for and a missing one
      // gives an empty list, not null. The spread must come first: the subtitle after it replaces
      // the general one with time, period and price.
      return (
        <SaleChoiceList
          emptyText="Keine aktiven Wochenkurse."
          choices={
            draft.weeklyGroup?.products.map((product) => ({
              ...productChoice(product),
              subtitle: [
                product.weeklyTimeLabel,
                product.weeklyPeriodRangeLabel,
                formatUnbrokenGermanPrice(product.price),
              ]
                .filter(Boolean)
                .join(" · "),
            })) ?? []
          }
        />
      );
    case "aboGroup": {
      const groupList = valueOf(groups) ?? null;
      // Waits only while there is no value at all, so a reload with a value at hand keeps the list
      // on the screen. Catalogue and groups are both needed, since plans come from one and their
      // headings from the other.
      if (products === null && catalogue.status === "loading") {
        return <SaleChoiceList emptyText="" choices={null} />;
      }
      if (groupList === null && groups.status === "loading") {
        return <SaleChoiceList emptyText="" choices={null} />;
      }
      const plans = buildSubscriptionPlanViews(products ?? []);
      const entries: { key: string; name: string; plans: SubscriptionPlanView[] }[] = [];
      // Follows the order of the group list and leaves out groups without a plan, so no row leads
      // to an empty screen.
      for (const group of groupList ?? []) {
        const own = plans.filter((plan) => plan.groupId === group.id);
        if (own.length > 0) entries.push({ key: group.id, name: group.name, plans: own });
      }
      // Plans without a group are gathered in one last entry. Its empty key serves as the row key.
      const ungrouped = plans.filter((plan) => plan.groupId === null);
      if (ungrouped.length > 0) entries.push({ key: "", name: "Weitere Abos", plans: ungrouped });
      // The free days line is part of the banner's header: without a banner it is not drawn here,
      // even if the campaign has such a label.
      return (
        <SaleChoiceList
          emptyText="Keine aktiven Abos."
          header={
            banner === null ? null : (
              <>
                {banner}
                {freeDaysLabel !== null && <Text style={styles.freeDays}>{freeDaysLabel}</Text>}
              </>
            )
          }
          choices={entries.map((entry) => ({
            key: entry.key,
            title: entry.name,
            subtitle: `${entry.plans.length} Abo(s)`,
            onPress: () => actions.selectAboGroup(entry.plans),
          }))}
        />
      );
    }
    case "aboPlan":
      return (
        <SaleChoiceList
          emptyText="Keine Abos in dieser Kategorie."
          choices={draft.aboPlans.map((plan) => {
            // Sorts a copy, because sort works in place and would otherwise reorder the array held
            // in the draft. The same copy goes to selectPlan, so the next screen starts with the
            // cheapest variant.
            const sorted = [...plan.variants].sort(byPrice);
            // null when the plan has no cheapest variant or that variant has no price; the "ab …"
            // part is then left out.
            const cheapest = plan.cheapest?.price ?? null;
            return {
              key: plan.planId,
              title: plan.planName,
              subtitle: [
                `${sorted.length} Variante(n)`,
                cheapest === null ? null : `ab ${formatUnbrokenGermanPrice(cheapest)}`,
                freeDaysLabel,
              ]
                .filter(Boolean)
                .join(" · "),
              onPress: () => actions.selectPlan(sorted),
            };
          })}
        />
      );
    case "aboVariant":
      return (
        <SaleChoiceList
          emptyText="Keine Abos in dieser Kategorie."
          choices={draft.aboVariants.map((variant) => {
            // A missing cadence is looked up as an empty string, finds no entry and gives
            // undefined, just like an unknown one. A monthly variant shows its price followed by
            // "mtl.".
            const cadence = CADENCE[variant.billingCadence ?? ""];
            const price = formatUnbrokenGermanPrice(variant.price);
            // A variant without its own name falls back to the product's title.
            return {
              key: variant.id,
              title: variant.variantName ?? variant.displayTitle,
              subtitle: [cadence === undefined ? price : `${price} ${cadence}`, freeDaysLabel]
                .filter(Boolean)
                .join(" · "),
              onPress: () => actions.selectProduct(variant),
            };
          })}
        />
      );
    case "event": {
      const list = valueOf(events) ?? null;
      // Sorts a copy so that the provider's list keeps its order. Dated events come first, by day;
      // undated ones follow. The title decides only between events of the same day or between two
      // without a date.
      const sorted =
        list === null
          ? null
          : [...list].sort((a, b) => {
              const [da, db] = [eventDay(a), eventDay(b)];
              if (da !== null && db !== null && !da.equals(db)) return da.compareTo(db);
              if (da === null && db !== null) return 1;
              if (da !== null && db === null) return -1;
              return a.title.toLowerCase() < b.title.toLowerCase() ? -1 : 1;
            });
      return (
        <SaleChoiceList
          errorText={
            events.status === "error" && list === null
              ? userFacingError(events.error, { fallback: "Events konnten nicht geladen werden." })
              : null
          }
          emptyText="Keine aktiven Events."
          choices={
            sorted?.map((event) => {
              // The row uses the same day as the sorting, so the visible dates rise down the list.
              // "Datum folgt" stands in for a missing one.
              const day = eventDay(event);
              return {
                key: event.eventId,
                title: event.title,
                subtitle: [
                  day === null ? "Datum folgt" : formatWeekdayNumericDate(day),
                  event.categoryName?.trim(),
                  event.locationName?.trim(),
                ]
                  .filter(Boolean)
                  .join(" · "),
                onPress: () => actions.selectEvent(event),
              };
            }) ?? null
          }
        />
      );
    }
    case "eventTicketType": {
      const event = draft.event;
      // Without a chosen event there is no row to build.
      if (event === null) return null;
      // Waits for the ticket types and for the customer's prices. With the types alone, rows could
      // appear before the prices resolved for this customer are in.
      if (draft.ticketTypes === null || draft.memberPricesLoading) {
        return <SaleChoiceList emptyText="" choices={null} />;
      }
      // An event without ticket types is offered as a single row for the event itself, and the tap
      // passes null as its ticket type.
      if (draft.ticketTypes.length === 0) {
        const day = eventDay(event);
        // The customer's price for the whole event, if one was resolved; otherwise the event's
        // base price applies. With a price of 12 and a list price of 15 the row reads "Listenpreis
        // 15,00 € · 12,00 €" after the date, and a minimum price gets "ab" before the 12,00 €.
        const flat = draft.flatEventPrice;
        const price = formatUnbrokenGermanPrice(flat?.price ?? event.basePrice);
        return (
          <SaleChoiceList
            emptyText=""
            choices={[
              {
                key: event.eventId,
                title: event.title,
                subtitle: [
                  day === null ? null : formatWeekdayNumericDate(day),
                  flat?.listPrice == null
                    ? null
                    : `Listenpreis ${formatUnbrokenGermanPrice(flat.listPrice)}`,
                  event.isMinimumPrice ? `ab ${price}` : price,
                ]
                  .filter(Boolean)
                  .join(" · "),
                onPress: () => actions.selectTicketType(null),
              },
            ]}
          />
        );
      }
      // A sold-out ticket type is not offered; the server would refuse it at the end.
      return (
        <SaleChoiceList
          emptyText="Alle Tickets dieses Events sind ausverkauft."
          choices={draft.ticketTypes
            .filter((type) => !type.soldOut)
            .map((type) => {
              // undefined when nothing was resolved for this type. The loose comparison with null
              // below covers that as well as a resolved entry without a list price.
              const resolved = draft.memberTicketPrices.get(type.id);
              const price = formatUnbrokenGermanPrice(memberPriceOf(draft, type));
              // Joined with spaces to one line, for example "ab 12,00 € (Liste 15,00 €)" followed
              // by the rule's label. The description goes on a line of its own below.
              const line = [
                type.isMinimumPrice ? `ab ${price}` : price,
                resolved?.listPrice == null
                  ? null
                  : `(Liste ${formatUnbrokenGermanPrice(resolved.listPrice)})`,
                resolved?.priceRuleLabel?.trim(),
              ]
                .filter(Boolean)
                .join(" ");
              return {
                key: type.id,
                title: type.name,
                subtitle: [line, type.description?.trim()].filter(Boolean).join("\n"),
                onPress: () => actions.selectTicketType(type),
              };
            })}
        />
      );
    }
    case "posSubcategory":
      // The two subcategories are fixed; their keys are the same values that selectPosCategory
      // receives.
      return (
        <SaleChoiceList
          emptyText=""
          choices={[
            {
              key: "getraenke",
              title: "Getränke",
              subtitle: "Bier, Kaffee, Säfte, Shakes …",
              icon: "cup-outline",
              onPress: () => actions.selectPosCategory("getraenke"),
            },
            {
              key: "equipment",
              title: "Equipment",
              subtitle: "Socken, Handtücher, Armband, Kleidung",
              icon: "tshirt-crew-outline",
              onPress: () => actions.selectPosCategory("equipment"),
            },
          ]}
        />
      );
    case "posProduct":
      // An article with a custom price shows a prompt where others show their price, because its
      // amount is typed in the payment step. posProducts is null until loaded.
      return (
        <SaleChoiceList
          emptyText="Keine Artikel in dieser Kategorie."
          choices={
            draft.posProducts?.map((product) => ({
              key: product.id,
              title: product.name,
              subtitle: product.isCustomPrice
                ? "Preis angeben"
                : formatUnbrokenGermanPrice(product.unitPrice),
              onPress: () => actions.selectPosProduct(product),
            })) ?? null
          }
        />
      );
    // Phases without a list here draw nothing, so the component may stay mounted while the wizard
    // is elsewhere.
    default:
      return null;
  }
}

/**
 * bold follows freeDays in the style array of the block offer, so its weight of 700 replaces the
 * 600 while colour and margins stay.
 */
const styles = StyleSheet.create({
  freeDays: { color: BrandColors.green, fontWeight: "600", marginHorizontal: 16, marginTop: 8 },
  bold: { fontWeight: "700" },
});
