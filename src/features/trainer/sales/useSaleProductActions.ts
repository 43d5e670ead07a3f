import type { RefObject } from "react";
import { useStore } from "jotai";

import { showMemberSnackBar } from "@/core/ui/memberSnackBar";
import type { MemberEventCatalogItem } from "@/data/models/MemberEventCatalogItem";
import type { MemberStudioCampaign } from "@/data/models/StudioCampaign";
import type { TrainerEventParticipant } from "@/data/models/TrainerEventParticipant";
import type { TrainerEventTicketType } from "@/data/models/TrainerSaleCatalog";
import { heldEventTicketNotice } from "@/data/rules/trainerSales/heldEventTicketNotice";
import {
  basePrice,
  isFlexibleEventPrice,
  requiresCustomPosPrice,
} from "@/data/rules/trainerSales/salePrices";
import { eventsRepositoryProvider } from "@/providers/events/events";
import {
  trainerEventParticipantsProvider,
  trainerProductBookingRepositoryProvider,
} from "@/providers/trainer/trainerSales";
import { logger } from "@/logging/logger";

import type { SaleProductActions } from "./SaleProductStep";
import {
  campaignGratis,
  priceFieldText,
  priceInputsOf,
  saleItemKey,
  withCategory,
  type SaleCustomer,
  type SaleDraft,
  type SalePhase,
  sellsProgramChoice,
} from "./saleWizardState";

/** What the wizard's steps act on: the draft and how it changes, and the page's life. */
export type SaleWizardContext = {
  readonly studioId: string | null;
  readonly draft: SaleDraft;
  readonly setDraft: (update: (current: SaleDraft) => SaleDraft) => void;
  readonly campaign: MemberStudioCampaign | null;
  readonly shown: RefObject<boolean>;
  /** Reports a failed read with its German fallback text while the page is shown. */
  readonly failed: (error: unknown, fallback: string) => void;
};

/** Merges a change into the draft. */
export function patchDraft(context: Pick<SaleWizardContext, "setDraft">) {
  return (change: Partial<SaleDraft>) => context.setDraft((current) => ({ ...current, ...change }));
}

/** Moves the wizard on to a step, merging a change into the draft. */
export function goToPhase(context: Pick<SaleWizardContext, "setDraft">) {
  return (next: SalePhase, change: Partial<SaleDraft> = {}) =>
    context.setDraft((current) => ({ ...current, ...change, phases: [...current.phases, next] }));
}

/**
 * The product steps' choices (category, product, course, event and its ticket type, article)
 * and the step into payment, each loading what the next step lists.
 */
export function useSaleProductActions(context: SaleWizardContext): SaleProductActions {
  const store = useStore();
  const { studioId, draft, setDraft, campaign, shown, failed } = context;
  const patch = patchDraft(context);
  const goTo = goToPhase(context);

  const enterPayment = async (change: Partial<SaleDraft>) => {
    // The item chosen before, chosen again after a step back, keeps its price and payment input.
    if (
      draft.paymentChoice !== null &&
      saleItemKey({ ...draft, ...change }) === saleItemKey(draft)
    ) {
      goTo("payment", {});
      return;
    }
    const next = { ...draft, ...change };
    const inputs = priceInputsOf(next);
    let { specialPrice, priceText } = next;
    if (isFlexibleEventPrice(inputs) || requiresCustomPosPrice(inputs)) {
      const base = basePrice(inputs);
      specialPrice = true;
      if (priceText.trim() === "" && base !== null && !requiresCustomPosPrice(inputs)) {
        priceText = priceFieldText(base);
      }
    }
    const customer = next.newCustomer === null ? next.customer : null;
    goTo("payment", {
      ...change,
      specialPrice,
      priceText,
      paymentChoice: null,
      paymentMethod: null,
      paymentMethods: customer === null ? [] : null,
    });
    if (customer === null || studioId === null) return;
    try {
      const methods = await store
        .get(trainerProductBookingRepositoryProvider)
        .fetchPaymentMethods(customer.id, studioId);
      if (shown.current) patch({ paymentMethods: methods });
    } catch (error) {
      if (shown.current) patch({ paymentMethods: [] });
      failed(error, "Zahlungsarten konnten nicht geladen werden.");
    }
  };

  const sales = () => store.get(trainerProductBookingRepositoryProvider);
  const actions: SaleProductActions = {
    selectCategory: (category) => {
      const first: Record<typeof category, SalePhase> = {
        abo: "aboGroup",
        block: "blockProduct",
        einzelticket: "ticketMode",
        event: "event",
        produkte: "posSubcategory",
        wochenkurs: "weeklyGroup",
      };
      setDraft((current) => {
        const reset = withCategory(current, category);
        return { ...reset, phases: [...current.phases, first[category]] };
      });
    },
    selectTicketMode: (mode) => {
      if (mode === "product") {
        goTo("ticketProduct", { ticketMode: mode });
        return;
      }
      goTo("directCourse", { ticketMode: mode, directCourses: null });
      if (studioId === null) return;
      sales()
        .fetchDirectTicketCourses(studioId)
        .then((directCourses) => shown.current && patch({ directCourses }))
        .catch((error: unknown) => {
          if (shown.current) patch({ directCourses: [] });
          failed(error, "Kurse konnten nicht geladen werden.");
        });
    },
    selectDirectCourse: (course) => {
      goTo("directSession", { directCourse: course, directSessions: null });
      if (studioId === null) return;
      sales()
        .fetchDirectTicketSessions(course.courseId, course.courseTimeId, studioId)
        .then((directSessions) => shown.current && patch({ directSessions }))
        .catch((error: unknown) => {
          if (shown.current) patch({ directSessions: [] });
          failed(error, "Termine konnten nicht geladen werden.");
        });
    },
    selectDirectSession: (session) => void enterPayment({ directSession: session }),
    selectProduct: (product) =>
      void enterPayment(
        draft.category === "abo" ? { product, ...campaignGratis(campaign) } : { product },
      ),
    selectWeeklyGroup: (weeklyGroup) => goTo("weeklyVariant", { weeklyGroup }),
    selectAboGroup: (aboPlans) => goTo("aboPlan", { aboPlans }),
    selectPlan: (variants) => {
      const [only] = variants;
      const gratis = campaignGratis(campaign);
      if (variants.length === 1 && only !== undefined) {
        void enterPayment({ aboVariants: variants, product: only, ...gratis });
      } else {
        goTo("aboVariant", { aboVariants: variants, ...gratis });
      }
    },
    selectEvent: (event, customer = draft.newCustomer === null ? draft.customer : null) => {
      goTo("eventTicketType", {
        event,
        ticketTypes: null,
        ticketType: null,
        programItems: null,
        programChoice: [],
        memberTicketPrices: new Map(),
        flatEventPrice: null,
      });
      if (studioId === null) return;
      void loadTicketTypes(event, customer, studioId);
    },
    selectTicketType: (ticketType) => void selectTicketType(ticketType),
    // From the latest draft, not the shown one: taps on several items in one frame each count,
    // and together stay within the event's upper bound.
    toggleProgramItem: (id, chosen) =>
      context.setDraft((current) => {
        const choice = current.programChoice;
        if (!chosen) return { ...current, programChoice: choice.filter((entry) => entry !== id) };
        const max = current.event?.programSelectionMax ?? null;
        if (
          current.event === null ||
          choice.includes(id) ||
          (max !== null && choice.length >= max)
        ) {
          return current;
        }
        return { ...current, programChoice: [...choice, id] };
      }),
    confirmProgram: () => void enterPayment({}),
    selectPosCategory: (posCategory) => {
      goTo("posProduct", {
        posCategory,
        posProduct: null,
        posQuantity: 1,
        specialPrice: false,
        priceText: "",
        posProducts: null,
      });
      if (studioId === null) return;
      sales()
        .fetchPosProducts(posCategory, studioId)
        .then((posProducts) => shown.current && patch({ posProducts }))
        .catch((error: unknown) => {
          if (shown.current) patch({ posProducts: [] });
          failed(error, "Artikel konnten nicht geladen werden.");
        });
    },
    selectPosProduct: (posProduct) =>
      void enterPayment({
        posProduct,
        posQuantity: 1,
        specialPrice: posProduct.isCustomPrice,
        priceText: "",
      }),
  };

  // The event's ticket types, then the customer's prices of them (a new customer pays the
  // types' own prices), so that the wizard shows what the server charges.
  async function loadTicketTypes(
    event: MemberEventCatalogItem,
    customer: SaleCustomer | null,
    studio: string,
  ) {
    let ticketTypes: readonly TrainerEventTicketType[];
    try {
      ticketTypes = await sales().fetchEventTicketTypes(event.eventId, studio);
    } catch (error) {
      if (shown.current) patch({ ticketTypes: [] });
      failed(error, "Ticketarten konnten nicht geladen werden.");
      return;
    }
    if (!shown.current) return;
    patch({ ticketTypes, memberPricesLoading: customer !== null });
    if (customer === null) return;
    const events = store.get(eventsRepositoryProvider);
    try {
      if (ticketTypes.length > 0) {
        const memberTicketPrices = await events.resolveTicketPrices(
          customer.id,
          ticketTypes.map((type) => type.id),
        );
        if (shown.current) patch({ memberTicketPrices, flatEventPrice: null });
      } else {
        const flatEventPrice = await events.resolveFlatPrice(customer.id, event.eventId);
        if (shown.current) patch({ flatEventPrice, memberTicketPrices: new Map() });
      }
    } catch (error) {
      // Without the customer's prices the earlier (or the types' own) prices stay.
      logger.debug("Resolving the customer's event prices failed", { error });
    } finally {
      if (shown.current) patch({ memberPricesLoading: false });
    }
  }

  // A customer who holds the tapped ticket type of the event is not booked again; one who holds
  // another of its types is told so and booked.
  async function selectTicketType(ticketType: TrainerEventTicketType | null) {
    const customer = draft.newCustomer === null ? draft.customer : null;
    if (ticketType !== null && customer !== null && draft.event !== null) {
      let held: readonly TrainerEventParticipant[] = [];
      try {
        const list = await store.get(trainerEventParticipantsProvider(draft.event.eventId));
        held = list.participants.filter((p) => p.contactId === customer.id);
      } catch {
        // Without the participants the check is skipped.
      }
      if (!shown.current) return;
      const notice = heldEventTicketNotice(
        held,
        ticketType,
        draft.ticketTypes,
        customer.displayName,
      );
      if (notice !== null) showMemberSnackBar(store, notice.message);
      if (notice?.kind === "alreadyBooked") return;
    }
    if (ticketType === null && sellsProgramChoice(draft)) {
      choosePrograms();
      return;
    }
    await enterPayment({ ticketType });
  }

  // An event sold with a choice of programme items: the trainer chooses them within the event's
  // bounds, as the member's shop asks for them, before the payment.
  function choosePrograms() {
    const event = draft.event;
    if (event === null) return;
    const known = draft.programItems !== null;
    goTo("eventProgram", { ticketType: null });
    if (known) return;
    store
      .get(eventsRepositoryProvider)
      .fetchEventDetail(event.eventId)
      .then((detail) => shown.current && patch({ programItems: detail.bookableProgramItems }))
      .catch((error: unknown) => {
        if (shown.current) patch({ programItems: [] });
        failed(error, "Programmpunkte konnten nicht geladen werden.");
      });
  }

  return actions;
}
