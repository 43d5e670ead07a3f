import { useEffect, useRef, useState } from "react";
import { BackHandler, ScrollView, StyleSheet, View } from "react-native";
import { Appbar, Button, SegmentedButtons } from "react-native-paper";
import { router, useLocalSearchParams } from "expo-router";
import { useAtomValue, useStore } from "jotai";

import { asyncValueAtom, useAsyncValue, valueOf } from "@/core/state/AsyncValue";
import { BrandColors } from "@/core/theme/colors";
import { showMemberSnackBar } from "@/core/widgets/memberSnackBar";
import { navigateSubPageBack } from "@/core/widgets/subPageBack";
import { useSingleFlight } from "@/core/widgets/useSingleFlight";
import type { MemberEventCatalogItem } from "@/data/models/MemberEventCatalogItem";
import type { StudioCustomerRecord } from "@/data/models/StudioCustomerRecord";
import type { TrainerEventParticipant } from "@/data/models/TrainerEventParticipant";
import type { TrainerEventTicketType } from "@/data/models/TrainerSaleCatalog";
import {
  canConfirm,
  canContinuePayment,
  invoiceAllowedForAmount,
  effectivePrice,
  isFlexibleEventPrice,
  requiresCustomPosPrice,
  basePrice,
} from "@/data/rules/trainerSales/salePrices";
import { CheckoutKeys } from "@/data/rules/cart/CheckoutKeys";
import { CustomerCreateForm } from "@/features/trainer/customers/CustomerCreateForm";
import { CustomerSearchPanel } from "@/features/trainer/customers/CustomerSearchPanel";
import { studioCustomerSearchRepositoryProvider } from "@/providers/accounts";
import { memberStudioCampaignProvider } from "@/providers/campaigns";
import { shopPaymentSettingsProvider } from "@/providers/shopPaymentSettings";
import { eventsRepositoryProvider, memberEventCatalogProvider } from "@/providers/events";
import { currentStudioProvider, studioIdProvider } from "@/providers/member";
import { ensureShopTabWarm } from "@/providers/shop";
import { trainerBookingsRepositoryProvider } from "@/providers/trainer";
import {
  invalidateTrainerOpenProducts,
  signatureExporterProvider,
  trainerEventParticipantsProvider,
  trainerProductBookingRepositoryProvider,
} from "@/providers/trainerSales";
import { usePageResult } from "@/router/pageResult";
import { userFacingError } from "@/utils/errors/userFacingError";
import { logger } from "@/core/logging/logger";

import { useTrainerAccess } from "@/features/trainer/access/useTrainerAccess";
import { confirmSale } from "./confirmSale";
import { SalePaymentStep } from "./SalePaymentStep";
import { SaleProductStep, type SaleProductActions } from "./SaleProductStep";
import { SaleSummaryStep } from "./SaleSummaryStep";
import type { SignaturePadHandle } from "./SignaturePad";
import {
  campaignGratis,
  currentPhase,
  INITIAL_SALE_DRAFT,
  phaseTitle,
  priceFieldText,
  priceInputsOf,
  withCategory,
  type SaleCustomer,
  type SaleDraft,
  type SalePhase,
} from "./saleWizardState";

type Contacts = { items: readonly StudioCustomerRecord[]; loading: boolean; error: unknown };

/**
 * The sales wizard: customer, product category, product, payment and summary on one page; the
 * sale is written on "Jetzt buchen" and the page closes after a success.
 */
export function TrainerProductBookingPage() {
  const params = useLocalSearchParams<{ contactId?: string; eventId?: string }>();
  const store = useStore();
  const isStaff = useTrainerAccess();
  const studioId = useAtomValue(studioIdProvider);
  const studioName = useAtomValue(currentStudioProvider)?.name ?? "";
  const exporter = useAtomValue(signatureExporterProvider);
  const settings = valueOf(useAsyncValue(shopPaymentSettingsProvider)) ?? null;
  const campaign = valueOf(useAtomValue(asyncValueAtom(memberStudioCampaignProvider))) ?? null;
  const [draft, setDraft] = useState<SaleDraft>(INITIAL_SALE_DRAFT);
  const [contacts, setContacts] = useState<Contacts>({ items: [], loading: true, error: null });
  const [query, setQuery] = useState("");
  const [showForm, setShowForm] = useState(false);
  const [keys] = useState(() => new CheckoutKeys());
  const pad = useRef<SignaturePadHandle>(null);
  const shown = useRef(true);
  const submitting = useRef(false);
  const phase = currentPhase(draft);
  const deliverResult = usePageResult("/trainer/buchen");

  const patch = (change: Partial<SaleDraft>) => setDraft((current) => ({ ...current, ...change }));
  const goTo = (next: SalePhase, change: Partial<SaleDraft> = {}) =>
    setDraft((current) => ({ ...current, ...change, phases: [...current.phases, next] }));
  const failed = (error: unknown, fallback: string) => {
    if (shown.current) showMemberSnackBar(store, userFacingError(error, { fallback }));
  };

  const loadContacts = async () => {
    if (studioId === null) return;
    setContacts((current) => ({ ...current, loading: true, error: null }));
    try {
      const items = await store
        .get(studioCustomerSearchRepositoryProvider)
        .listActiveContacts(studioId);
      if (shown.current) setContacts({ items, loading: false, error: null });
    } catch (error) {
      if (shown.current) setContacts((current) => ({ ...current, loading: false, error }));
    }
  };

  useEffect(() => {
    shown.current = true;
    ensureShopTabWarm(store);
    return () => {
      shown.current = false;
    };
  }, [store]);

  // Loads once the studio is known (on a first load it follows the page); "Erneut versuchen"
  // loads the contacts again.
  useEffect(() => {
    if (studioId === null) return;
    void loadContacts();
    void applyPrefill();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [studioId]);

  // System back steps back through the wizard instead of leaving it.
  useEffect(() => {
    const subscription = BackHandler.addEventListener("hardwareBackPress", () => {
      back();
      return true;
    });
    return () => subscription.remove();
  });

  // Opened for an event, a customer, or both: an event waits for the customer (or goes straight
  // to its ticket types with a known one); a customer alone starts at the product category.
  async function applyPrefill() {
    const eventId = params.eventId?.trim() ?? "";
    const contactId = params.contactId?.trim() ?? "";
    if (studioId === null || (eventId === "" && contactId === "")) return;
    try {
      let event: MemberEventCatalogItem | undefined;
      if (eventId !== "") {
        const events = await store.get(memberEventCatalogProvider);
        event = events.find((item) => item.eventId === eventId);
        if (event === undefined || !shown.current) return;
        if (contactId === "") {
          patch({ category: "event", event });
          return;
        }
      }
      const contact = (
        await store.get(studioCustomerSearchRepositoryProvider).listActiveContacts(studioId)
      ).find((item) => item.id === contactId);
      if (contact === undefined || !shown.current) return;
      const customer = { id: contact.id, displayName: contact.displayName };
      if (event === undefined) {
        setDraft((current) => ({ ...current, customer, phases: ["category"] }));
        return;
      }
      setDraft((current) => ({ ...current, customer, category: "event", event, phases: [] }));
      actions.selectEvent(event, customer);
    } catch {
      // An event or customer that cannot be found leaves the wizard at its start.
    }
  }

  const eventPrefilled = params.eventId !== undefined && params.eventId.trim() !== "";
  // Leaving a page opened for one event tells its opener that nothing was sold.
  const leave = () => {
    if (eventPrefilled) {
      deliverResult(false);
      router.back();
    } else {
      navigateSubPageBack({ fallbackLocation: "/trainer" });
    }
  };

  function back() {
    if (draft.submitting) return;
    if (draft.phases.length < 2) {
      setTimeout(leave, 0);
      return;
    }
    // The signature pad is left with the summary, so a return there starts unsigned.
    patch({ phases: draft.phases.slice(0, -1), signatureDrawn: false });
  }

  const enterPayment = async (change: Partial<SaleDraft>) => {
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
        memberTicketPrices: new Map(),
        flatEventPrice: null,
      });
      if (studioId === null) return;
      void loadTicketTypes(event, customer, studioId);
    },
    selectTicketType: (ticketType) => void selectTicketType(ticketType),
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
      if (held.some((p) => p.ticketTypeId === ticketType.id)) {
        showMemberSnackBar(
          store,
          `${customer.displayName} ist für „${ticketType.name}“ bereits gebucht.`,
        );
        return;
      }
      const others = [
        ...new Set(
          held
            .map((p) => draft.ticketTypes?.find((type) => type.id === p.ticketTypeId)?.name)
            .filter((name): name is string => name !== undefined),
        ),
      ];
      if (held.some((p) => (p.ticketTypeId ?? "") !== "")) {
        showMemberSnackBar(
          store,
          others.length > 0
            ? `Hinweis: bereits für ${others.join(", ")} gebucht — Einbuchen trotzdem möglich.`
            : "Hinweis: bereits für einen anderen Slot dieses Events gebucht — Einbuchen trotzdem möglich.",
        );
      }
    }
    await enterPayment({ ticketType });
  }

  const continueAfterCustomer = (change: Partial<SaleDraft>) => {
    const next = { ...draft, ...change };
    if (next.category === "event" && next.event !== null) {
      setDraft(next);
      actions.selectEvent(next.event, next.newCustomer === null ? next.customer : null);
    } else {
      goTo("category", change);
    }
  };

  const changePayment = (change: Partial<SaleDraft>) =>
    setDraft((current) => {
      const next = { ...current, ...change };
      // A chosen invoice that the new amount no longer allows is cleared.
      if (
        settings !== null &&
        next.paymentChoice === "invoice" &&
        !invoiceAllowedForAmount(
          settings,
          effectivePrice(priceInputsOf(next)),
          next.category === "produkte",
        )
      ) {
        return { ...next, paymentChoice: null };
      }
      return next;
    });

  // A new IBAN is checked (check digits, the customer's stored ones) before the customer is
  // asked to sign for it.
  const [checkingIban, setCheckingIban] = useState(false);
  const toSummary = useSingleFlight(async () => {
    if (draft.paymentChoice === "subscriptionSetupNow" && studioId !== null) {
      const customer = draft.newCustomer === null ? draft.customer : null;
      setCheckingIban(true);
      try {
        const check = await sales().checkNewIban(studioId, customer?.id ?? null, draft.iban);
        if (!shown.current) return;
        if (check !== "ok") {
          patch({ ibanProblem: check });
          return;
        }
      } catch (error) {
        failed(error, "IBAN konnte nicht geprüft werden.");
        return;
      } finally {
        if (shown.current) setCheckingIban(false);
      }
    }
    goTo("summary", { signatureDrawn: false });
  });

  const confirm = async () => {
    if (submitting.current || studioId === null) return;
    if (!canConfirm({ ...draft, choice: draft.paymentChoice })) return;
    submitting.current = true;
    patch({ submitting: true });
    try {
      const services = {
        sales: store.get(trainerProductBookingRepositoryProvider),
        bookings: store.get(trainerBookingsRepositoryProvider),
        prices: store.get(eventsRepositoryProvider),
      };
      await confirmSale(services, draft, studioId, keys, pad.current, {
        onCustomerCreated: (customer) => {
          store.get(studioCustomerSearchRepositoryProvider).invalidateStudio(studioId);
          if (shown.current) patch({ customer, newCustomer: null });
        },
        onEventPricesResolved: (prices) => {
          if (shown.current) changePayment(prices);
        },
      });
      // The sale is a new entry of the open-products lists.
      invalidateTrainerOpenProducts(store);
      if (!shown.current) return;
      showMemberSnackBar(store, "Buchung erfolgreich angelegt.");
      deliverResult(true);
      leave();
    } catch (error) {
      submitting.current = false;
      if (shown.current) {
        patch({ submitting: false });
        failed(error, "Buchung fehlgeschlagen.");
      }
    }
  };

  if (!isStaff) return <View style={styles.page} />;

  let body;
  if (phase === "customer") {
    body = (
      <View style={styles.fill}>
        <SegmentedButtons
          style={styles.segments}
          value={showForm ? "create" : "search"}
          onValueChange={(value) => setShowForm(value === "create")}
          buttons={[
            { value: "search", label: "Kunde suchen", icon: "magnify" },
            { value: "create", label: "Neu anlegen", icon: "account-plus-outline" },
          ]}
        />
        {showForm ? (
          <ScrollView keyboardShouldPersistTaps="handled">
            <CustomerCreateForm
              busy={false}
              submitLabel="Weiter"
              withAddress
              onSubmit={(newCustomer) => continueAfterCustomer({ newCustomer, customer: null })}
            />
          </ScrollView>
        ) : (
          <CustomerSearchPanel
            items={contacts.items}
            searchFieldsOf={(item) => item.searchFields}
            itemKey={(item) => item.id}
            onSelected={(item) =>
              continueAfterCustomer({
                customer: { id: item.id, displayName: item.displayName },
                newCustomer: null,
              })
            }
            isLoading={contacts.loading}
            error={contacts.error}
            onRetry={() => void loadContacts()}
            showCreateCustomer
            onCreateCustomer={() => setShowForm(true)}
            autofocus
            query={{ text: query, setText: setQuery }}
            emptyText="Keine Kontakte gefunden."
          />
        )}
      </View>
    );
  } else if (phase === "payment") {
    body = <SalePaymentStep draft={draft} settings={settings} onChange={changePayment} />;
  } else if (phase === "summary") {
    body = (
      <SaleSummaryStep
        draft={draft}
        onChange={patch}
        exporter={exporter}
        padRef={pad}
        creditorName={studioName}
        onSignatureChanged={() => patch({ signatureDrawn: !(pad.current?.isEmpty() ?? true) })}
      />
    );
  } else {
    body = <SaleProductStep draft={draft} phase={phase} actions={actions} campaign={campaign} />;
  }

  const paymentReady =
    phase === "payment" &&
    draft.paymentMethods !== null &&
    draft.ibanProblem === null &&
    canContinuePayment(
      priceInputsOf(draft),
      {
        choice: draft.paymentChoice,
        paymentMethodId: draft.paymentMethod?.id ?? null,
        accountHolder: draft.accountHolder,
        iban: draft.iban,
      },
      settings,
    );
  const confirmReady = phase === "summary" && canConfirm({ ...draft, choice: draft.paymentChoice });

  return (
    <View style={styles.page} testID="trainer-product-booking">
      <Appbar.Header elevated={false}>
        <Appbar.BackAction onPress={back} disabled={draft.submitting} accessibilityLabel="Zurück" />
        <Appbar.Content title={phaseTitle(draft)} />
      </Appbar.Header>
      <View style={styles.fill}>{body}</View>
      {phase === "payment" && (
        <View style={styles.bar}>
          <Button
            mode="contained"
            disabled={!paymentReady || checkingIban}
            loading={checkingIban}
            onPress={() => void toSummary()}
          >
            Weiter
          </Button>
        </View>
      )}
      {phase === "summary" && (
        <View style={styles.bar}>
          <Button
            mode="contained"
            disabled={!confirmReady}
            loading={draft.submitting}
            onPress={() => void confirm()}
          >
            Jetzt buchen
          </Button>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BrandColors.background },
  fill: { flex: 1 },
  segments: { margin: 16 },
  bar: { padding: 16, borderTopWidth: 1, borderTopColor: BrandColors.outline },
});
