import type { EventPrice } from "@/data/models/EventPrice";
import type { MemberEventCatalogItem } from "@/data/models/MemberEventCatalogItem";
import type { MemberEventProgramItem } from "@/data/models/MemberEventProgramItem";
import { EventPricingMode } from "@/data/models/eventEnums";
import type { PaymentMethod } from "@/data/models/PaymentMethod";
import type { ShopProduct } from "@/data/models/ShopProduct";
import type { MemberStudioCampaign } from "@/data/models/StudioCampaign";
import type {
  TrainerDirectTicketCourse,
  TrainerDirectTicketSession,
  TrainerEventTicketType,
  TrainerPosProduct,
} from "@/data/models/TrainerSaleCatalog";
import type { PosCategory } from "@/data/repositories/TrainerProductBookingRepository";
import type {
  GratisMode,
  PaymentChoice,
  SaleCategory,
  SalePriceInputs,
  TicketMode,
} from "@/data/rules/trainerSales/salePrices";
import type {
  SubscriptionPlanView,
  WeeklyCourseGroupView,
} from "@/data/rules/shop/catalogueDerivations";
import type {
  CustomerCreateDraft,
  CustomerFormFields,
} from "@/features/trainer/customers/CustomerCreateForm";
import type { CheckoutAttempt } from "@/data/rules/cart/CheckoutKeys";
import type { SignaturePoint } from "@/platform/signatureExport";
import { readNumberField } from "@/utils/format/numberField";
import type { LocalDate } from "@/utils/time/LocalDate";

/** The wizard's steps. */
export type SalePhase =
  | "customer"
  | "category"
  | "ticketMode"
  | "directCourse"
  | "directSession"
  | "ticketProduct"
  | "blockProduct"
  | "weeklyGroup"
  | "weeklyVariant"
  | "aboGroup"
  | "aboPlan"
  | "aboVariant"
  | "event"
  | "eventTicketType"
  | "eventProgram"
  | "posSubcategory"
  | "posProduct"
  | "payment"
  | "summary";

/** The customer the sale is for: chosen from the studio's contacts or created at the booking. */
export type SaleCustomer = {
  readonly id: string;
  readonly displayName: string;
  /**
   * Created during this sale: the wizard showed the ticket types' own prices, so the customer's
   * price of an event is looked up before every attempt to write the sale.
   */
  readonly eventPriceCheck?: boolean;
};

/** Everything the wizard chose; the sale is written from it on "Jetzt buchen". */
export type SaleDraft = {
  readonly phases: readonly SalePhase[];
  readonly customer: SaleCustomer | null;
  /** The new customer's data while the wizard is in new-contact mode. */
  readonly newCustomer: CustomerCreateDraft | null;
  /**
   * The new-customer form's text while it is typed into, not yet confirmed with "Weiter" (null
   * when not typed into since); the form opens again with it.
   */
  readonly typedCustomer: CustomerFormFields | null;
  /** The customer search's text. */
  readonly customerQuery: string;
  readonly category: SaleCategory | null;
  readonly ticketMode: TicketMode | null;
  readonly product: ShopProduct | null;
  readonly weeklyGroup: WeeklyCourseGroupView | null;
  /** The plans of the chosen subscription group. */
  readonly aboPlans: readonly SubscriptionPlanView[];
  readonly aboVariants: readonly ShopProduct[];
  readonly directCourses: readonly TrainerDirectTicketCourse[] | null;
  readonly directCourse: TrainerDirectTicketCourse | null;
  readonly directSessions: readonly TrainerDirectTicketSession[] | null;
  readonly directSession: TrainerDirectTicketSession | null;
  readonly event: MemberEventCatalogItem | null;
  readonly ticketTypes: readonly TrainerEventTicketType[] | null;
  readonly ticketType: TrainerEventTicketType | null;
  /** The bookable programme items of an event sold with a choice of them (null while loading). */
  readonly programItems: readonly MemberEventProgramItem[] | null;
  /** The ids of the chosen programme items, in the order they were chosen. */
  readonly programChoice: readonly string[];
  /** The customer's prices of the event's ticket types, by ticket type id (empty: own prices). */
  readonly memberTicketPrices: ReadonlyMap<string, EventPrice>;
  /** The customer's price of an event without ticket types, when resolved. */
  readonly flatEventPrice: EventPrice | null;
  readonly memberPricesLoading: boolean;
  readonly posCategory: PosCategory | null;
  readonly posProducts: readonly TrainerPosProduct[] | null;
  readonly posProduct: TrainerPosProduct | null;
  readonly posQuantity: number;
  readonly specialPrice: boolean;
  readonly priceText: string;
  readonly gratisMode: GratisMode;
  readonly gratisUntil: LocalDate | null;
  readonly gratisDays: number;
  readonly gratisDaysText: string;
  readonly paymentMethods: readonly PaymentMethod[] | null;
  readonly paymentChoice: PaymentChoice | null;
  readonly paymentMethod: PaymentMethod | null;
  readonly accountHolder: string;
  readonly iban: string;
  /** What the server found wrong with the typed IBAN when "Weiter" was tapped. */
  readonly ibanProblem: "invalid" | "duplicate" | null;
  readonly signatureDrawn: boolean;
  /** The customer's strokes on the summary's pad, kept with the sale for a reload. */
  readonly signatureStrokes: readonly (readonly SignaturePoint[])[];
  /** What the strokes were drawn for (see `signedSaleKey`); null without strokes. */
  readonly signedFor: string | null;
  /**
   * The attempt to book this sale (what it sends and its idempotency key), kept with the sale
   * until it is booked or given up: "Jetzt buchen" after a reload repeats the same request.
   */
  readonly attempt: CheckoutAttempt | null;
  readonly submitting: boolean;
};

export const INITIAL_SALE_DRAFT: SaleDraft = {
  phases: ["customer"],
  customer: null,
  newCustomer: null,
  typedCustomer: null,
  customerQuery: "",
  category: null,
  ticketMode: null,
  product: null,
  weeklyGroup: null,
  aboPlans: [],
  aboVariants: [],
  directCourses: null,
  directCourse: null,
  directSessions: null,
  directSession: null,
  event: null,
  ticketTypes: null,
  ticketType: null,
  programItems: null,
  programChoice: [],
  memberTicketPrices: new Map(),
  flatEventPrice: null,
  memberPricesLoading: false,
  posCategory: null,
  posProducts: null,
  posProduct: null,
  posQuantity: 1,
  specialPrice: false,
  priceText: "",
  gratisMode: "none",
  gratisUntil: null,
  gratisDays: 7,
  gratisDaysText: "7",
  paymentMethods: null,
  paymentChoice: null,
  paymentMethod: null,
  accountHolder: "",
  iban: "",
  ibanProblem: null,
  signatureDrawn: false,
  signatureStrokes: [],
  signedFor: null,
  attempt: null,
  submitting: false,
};

/** The product choices a new category starts from. */
export function withCategory(draft: SaleDraft, category: SaleCategory): SaleDraft {
  return {
    ...draft,
    category,
    ticketMode: null,
    product: null,
    aboVariants: [],
    directCourse: null,
    directSession: null,
    event: null,
    ticketTypes: null,
    ticketType: null,
    programItems: null,
    programChoice: [],
    memberTicketPrices: new Map(),
    flatEventPrice: null,
    posCategory: null,
    posProducts: null,
    posProduct: null,
    posQuantity: 1,
    specialPrice: false,
    priceText: "",
    gratisMode: "none",
    gratisUntil: null,
    gratisDays: 7,
    gratisDaysText: "7",
  };
}

/**
 * The free lead time a subscription starts with: the campaign's free days for new subscriptions
 * when it grants any, else none with 7 days preset.
 */
export function campaignGratis(
  campaign: MemberStudioCampaign | null,
): Pick<SaleDraft, "gratisMode" | "gratisUntil" | "gratisDays" | "gratisDaysText"> {
  if (campaign !== null && campaign.active && campaign.newSubFreeDays >= 1) {
    const days = campaign.newSubFreeDays;
    return { gratisMode: "days", gratisUntil: null, gratisDays: days, gratisDaysText: `${days}` };
  }
  return { gratisMode: "none", gratisUntil: null, gratisDays: 7, gratisDaysText: "7" };
}

/** The current step. */
export function currentPhase(draft: SaleDraft): SalePhase {
  return draft.phases[draft.phases.length - 1] ?? "customer";
}

/** The app bar title of a step. */
export function phaseTitle(draft: SaleDraft): string {
  switch (currentPhase(draft)) {
    case "customer":
      return "Kunde wählen";
    case "category":
      return "Produktart";
    case "ticketMode":
      return "Einzelticket";
    case "directCourse":
      return "Kurs wählen";
    case "directSession":
      return "Termin wählen";
    case "ticketProduct":
      return "Einzelticket wählen";
    case "blockProduct":
      return "Block wählen";
    case "weeklyGroup":
      return "Wochenkurs wählen";
    case "weeklyVariant":
      return "Kurstermin wählen";
    case "aboGroup":
      return "Abo-Kategorie";
    case "aboPlan":
      return "Abo wählen";
    case "aboVariant":
      return "Umfang wählen";
    case "event":
      return "Event wählen";
    case "eventTicketType":
      return "Ticketart wählen";
    case "eventProgram":
      return "Programm wählen";
    case "posSubcategory":
      return "Produkte";
    case "posProduct":
      return draft.posCategory === "equipment" ? "Equipment" : "Getränke";
    case "payment":
      return "Zahlung";
    case "summary":
      return "Zusammenfassung";
  }
}

/** The customer's price of a ticket type: the resolved one, else the type's own price. */
export function memberPriceOf(draft: SaleDraft, type: TrainerEventTicketType): number {
  return draft.memberTicketPrices.get(type.id)?.price ?? type.price;
}

/** The item the draft sells, by its ids: equal keys are the same item of the same customer. */
export function saleItemKey(draft: SaleDraft): string {
  return JSON.stringify([
    draft.customer?.id ?? null,
    draft.newCustomer?.email ?? null,
    draft.category,
    draft.ticketMode,
    draft.product?.id ?? null,
    draft.directSession?.id ?? null,
    draft.event?.eventId ?? null,
    draft.ticketType?.id ?? null,
    draft.programChoice,
    draft.posProduct?.id ?? null,
  ]);
}

/** The price rules' view of the draft. */
export function priceInputsOf(draft: SaleDraft): SalePriceInputs {
  return {
    category: draft.category,
    ticketMode: draft.ticketMode,
    productPrice: draft.product?.price ?? null,
    directTicketPrice: draft.directCourse?.ticket.price ?? null,
    event:
      draft.event === null
        ? null
        : { basePrice: draft.event.basePrice, isMinimumPrice: draft.event.isMinimumPrice },
    ticketType:
      draft.ticketType === null
        ? null
        : {
            memberPrice: memberPriceOf(draft, draft.ticketType),
            isMinimumPrice: draft.ticketType.isMinimumPrice,
          },
    flatEventPrice: draft.flatEventPrice?.price ?? null,
    posProduct:
      draft.posProduct === null
        ? null
        : { unitPrice: draft.posProduct.unitPrice, isCustomPrice: draft.posProduct.isCustomPrice },
    posQuantity: draft.posQuantity,
    specialPrice: draft.specialPrice,
    priceText: draft.priceText,
  };
}

/** Whether the draft's event is sold with a choice of programme items. */
export function sellsProgramChoice(draft: SaleDraft): boolean {
  return draft.event?.pricingMode === EventPricingMode.flatProgramBundle;
}

/** The chosen programme items' titles, in the programme's order. */
export function chosenProgramTitles(draft: SaleDraft): string[] {
  return (draft.programItems ?? [])
    .filter((item) => draft.programChoice.includes(item.id))
    .map((item) => item.title);
}

/** A price below the product's regular one: the regular price and the name of the lower one. */
export type ReducedPrice = { readonly regular: number; readonly label: string };

/**
 * The regular price of the chosen item when the customer is charged less (a campaign or member
 * price of a catalogue product, a price rule of an event ticket), else null. Subscriptions and
 * shop articles have none here.
 */
export function reducedPriceOf(draft: SaleDraft): ReducedPrice | null {
  const directTicket = draft.category === "einzelticket" && draft.ticketMode === "direct";
  if (
    draft.category === "block" ||
    draft.category === "wochenkurs" ||
    (draft.category === "einzelticket" && !directTicket)
  ) {
    const product = draft.product;
    if (product === null || !product.hasMemberDiscount || product.listPrice === null) return null;
    return { regular: product.listPrice, label: product.memberPriceLabel ?? "Aktionspreis" };
  }
  if (draft.category === "event") {
    const record =
      draft.ticketType === null
        ? draft.flatEventPrice
        : (draft.memberTicketPrices.get(draft.ticketType.id) ?? null);
    if (record === null || record.listPrice === null) return null;
    return { regular: record.listPrice, label: record.priceRuleLabel?.trim() || "Dein Preis" };
  }
  return null;
}

/** "€ 49,90"-style price text of the payment fields: two decimals and a decimal comma. */
export function priceFieldText(amount: number): string {
  return amount.toFixed(2).replace(".", ",");
}

/** The free lead days the server takes: 1 to 730 whole days. */
const GRATIS_DAYS = { decimals: 0, least: 1, most: 730 } as const;

/**
 * The typed free lead days as the draft keeps them: the text as typed, and its days, or 0 for a
 * refused text (which `canConfirm` does not book), never the days typed before.
 */
export function gratisDaysOf(text: string): Pick<SaleDraft, "gratisDaysText" | "gratisDays"> {
  const reading = readNumberField(text, GRATIS_DAYS);
  return { gratisDaysText: text, gratisDays: reading.kind === "value" ? reading.value : 0 };
}

/** The field's sentence for typed free lead days the server refuses, else null. */
export function gratisDaysProblem(text: string): string | null {
  return readNumberField(text, GRATIS_DAYS).kind === "value"
    ? null
    : "Bitte eine gültige Anzahl beitragsfreier Tage angeben.";
}
