import { useEffect, useRef, useState } from "react";
import { BackHandler, StyleSheet, View } from "react-native";
import { Appbar, Button } from "react-native-paper";
import { router, useLocalSearchParams } from "expo-router";
import { useAtomValue, useStore } from "jotai";

import { HostedDialogHost } from "@/core/dialogs/HostedDialogHost";
import { asyncValueAtom, useAsyncValue, valueOf } from "@/core/state/AsyncValue";
import { BrandColors } from "@/core/theme/colors";
import { showMemberSnackBar } from "@/core/ui/memberSnackBar";
import { MultiStepPage } from "@/core/ui/MultiStepPage";
import { navigateSubPageBack } from "@/core/ui/subPageBack";
import { useSingleFlight } from "@/core/ui/useSingleFlight";
import type { MemberEventCatalogItem } from "@/data/models/MemberEventCatalogItem";
import {
  canConfirm,
  canContinuePayment,
  invoiceAllowedForAmount,
  effectivePrice,
} from "@/data/rules/trainerSales/salePrices";
import { CheckoutKeys } from "@/data/rules/cart/CheckoutKeys";
import { studioCustomerSearchRepositoryProvider } from "@/providers/auth/accounts";
import { memberStudioCampaignProvider } from "@/providers/campaigns/campaigns";
import { shopPaymentSettingsProvider } from "@/providers/shop/shopPaymentSettings";
import { eventsRepositoryProvider, memberEventCatalogProvider } from "@/providers/events/events";
import {
  currentContactProvider,
  currentStudioProvider,
  studioIdProvider,
} from "@/providers/member/member";
import { isSignedTotalRefusal } from "@/data/rules/trainerSales/signedTotalRefusal";
import { SaleAlreadyBookedError } from "@/data/rules/trainerSales/bookedSaleRequest";
import { ensureShopTabWarm, reloadShopCatalogSilently } from "@/providers/shop/shop";
import { trainerBookingsRepositoryProvider } from "@/providers/trainer/trainer";
import {
  invalidateTrainerOpenProducts,
  signatureExporterProvider,
  trainerProductBookingRepositoryProvider,
} from "@/providers/trainer/trainerSales";
import { usePageResult } from "@/router/pageResult";
import { userFacingError } from "@/utils/errors/userFacingError";

import { useTrainerAccess } from "@/features/trainer/access/useTrainerAccess";
import { confirmSale, sendsKeptAttempt } from "./confirmSale";
import { SaleConfirmBar } from "./SaleConfirmBar";
import { SaleCustomerStep } from "./SaleCustomerStep";
import { SalePaymentStep } from "./SalePaymentStep";
import { SaleProductStep } from "./SaleProductStep";
import { SaleProgramStep } from "./SaleProgramStep";
import { forgetSaleDraft, SaleDraftKeeper } from "./saleDraftStorage";
import { signatureOnReturn, withSignature } from "./saleSignature";
import { SaleSummaryStep } from "./SaleSummaryStep";
import type { SignaturePadHandle } from "./SignaturePad";
import {
  currentPhase,
  INITIAL_SALE_DRAFT,
  phaseTitle,
  priceInputsOf,
  type SaleDraft,
} from "./saleWizardState";
import { useSaleBrowserBack } from "./useSaleBrowserBack";
import { useSaleContacts } from "./useSaleContacts";
import { useKeptAttemptCheck } from "./useKeptAttemptCheck";
import { useTypedSaleInput } from "./useTypedSaleInput";
import { goToPhase, patchDraft, useSaleProductActions } from "./useSaleProductActions";

/**
 * The draft one step back. Every input stays: a step shown again shows it, and a signature still
 * counts on the return to the summary while what it confirms is unchanged.
 */
function stepBackFrom(draft: SaleDraft): SaleDraft {
  return { ...draft, phases: draft.phases.slice(0, -1) };
}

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
  const owner = useAtomValue(currentContactProvider)?.authUserId ?? "";
  const [draft, setDraft] = useState<SaleDraft>(INITIAL_SALE_DRAFT);
  const [query, setQuery] = useState("");
  const [showForm, setShowForm] = useState(false);
  // The sale in progress is kept for a reload of the tab, for the login, the studio and the
  // customer or event the wizard was opened for.
  const scope = `${studioId ?? ""}|${params.contactId ?? ""}|${params.eventId ?? ""}`;
  const restored = useRef(false);
  const [keeper] = useState(() => new SaleDraftKeeper());
  const latest = useRef({ draft, owner, scope });
  latest.current = { draft, owner, scope };
  // The attempt's key lives with the kept sale, written before the request leaves: a reload
  // while "Jetzt buchen" is under way sends the same request again, which answers the first sale.
  const [keys] = useState(
    () =>
      new CheckoutKeys(undefined, {
        get: () => latest.current.draft.attempt,
        set: (attempt) => {
          const current = latest.current;
          const next = { ...current.draft, attempt };
          latest.current = { ...current, draft: next };
          if (restored.current) keeper.keep(current.owner, current.scope, next);
          setDraft((shown) => ({ ...shown, attempt }));
        },
      }),
  );
  const pad = useRef<SignaturePadHandle>(null);
  const shown = useRef(true);
  const finishBookedRef = useRef<() => void>(() => undefined);
  const submitting = useRef(false);
  const phase = currentPhase(draft);
  const deliverResult = usePageResult("/trainer/buchen");

  const { contacts, loadContacts } = useSaleContacts(studioId, shown);
  // A reloaded sale whose answer may have been lost: the server says whether it was booked.
  const keptAttempt = useKeptAttemptCheck(
    (requestId) =>
      store.get(trainerProductBookingRepositoryProvider).fetchSaleRequestState(requestId),
    shown,
  );
  const patch = patchDraft({ setDraft });
  const goTo = goToPhase({ setDraft });
  const failed = (error: unknown, fallback: string) => {
    if (shown.current) showMemberSnackBar(store, userFacingError(error, { fallback }));
  };

  useEffect(() => {
    shown.current = true;
    ensureShopTabWarm(store);
    return () => {
      shown.current = false;
      // Leaving the page ends the sale; only a reload of the tab finds it again.
      forgetSaleDraft();
    };
  }, [store]);

  useEffect(() => {
    if (restored.current) keeper.keep(owner, scope, draft);
  }, [keeper, owner, scope, draft]);
  const typedInput = useTypedSaleInput({
    apply: patch,
    keepNow: (change) => {
      if (restored.current) keeper.keep(owner, scope, { ...draft, ...change });
    },
  });

  // The contacts load once the studio is known (on a first load it follows the page); "Erneut
  // versuchen" loads them again. A sale kept across a reload goes on where it was.
  useEffect(() => {
    if (studioId !== null) void loadContacts();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [studioId]);
  // The kept sale is the login's own: restored once both the studio and the login are known.
  useEffect(() => {
    if (studioId === null || owner === "") return;
    if (keeper.startedByOther(owner)) {
      // Another login took over the open wizard: the sale it holds is not this login's.
      keeper.rebind(owner);
      typedInput.drop();
      /* eslint-disable react-hooks/set-state-in-effect */
      setDraft(INITIAL_SALE_DRAFT);
      setQuery("");
      setShowForm(false);
      /* eslint-enable react-hooks/set-state-in-effect */
      return;
    }
    if (restored.current) return;
    const kept = keeper.restore(owner, scope);
    restored.current = true;
    if (kept !== null) {
      // The tab's storage is known only after the login is: taken over once, here.
      setDraft(kept);
      setQuery(kept.customerQuery);
      if (kept.attempt !== null) keptAttempt.check(kept.attempt.key);
      // A new customer's data, entered or being typed, is shown in the form it was typed into.
      if (kept.newCustomer !== null || kept.typedCustomer !== null) setShowForm(true);
    } else void applyPrefill();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [studioId, owner]);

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
      const customer = { id: contact.id, displayName: contact.officialName };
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
    forgetSaleDraft();
    if (eventPrefilled) {
      deliverResult(false);
      router.back();
    } else {
      navigateSubPageBack({ fallbackLocation: "/trainer" });
    }
  };

  function back() {
    // The ref, not the shown draft: a tap in the frame of "Jetzt buchen" sees the sale as sent.
    if (submitting.current) return;
    // A sale the server booked offers no change: back ends the wizard as "Fertig" does.
    if (keptAttempt.state.status === "booked") {
      finishBookedRef.current();
      return;
    }
    if (draft.phases.length < 2) {
      setTimeout(leave, 0);
      return;
    }
    setDraft(stepBackFrom(draft));
  }

  useSaleBrowserBack({
    store,
    holding: draft.phases.length >= 2 || showForm,
    firstStep: draft.phases.length < 2,
    stepBack: back,
    leave,
  });

  const actions = useSaleProductActions({ studioId, draft, setDraft, campaign, shown, failed });
  const sales = () => store.get(trainerProductBookingRepositoryProvider);

  const continueAfterCustomer = (chosen: Partial<SaleDraft>) => {
    // The customer is confirmed: the form's typed text is the entered data now.
    typedInput.drop();
    const change = { ...chosen, typedCustomer: null, customerQuery: query };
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
    goTo("summary", signatureOnReturn(draft));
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
      if (error instanceof SaleAlreadyBookedError) {
        if (shown.current) patch({ submitting: false });
        keptAttempt.markBooked(error.sale);
        return;
      }
      // The catalogue shows the new price when the trainer picks the product again.
      if (isSignedTotalRefusal(error)) void reloadShopCatalogSilently(store).catch(() => undefined);
      if (shown.current) {
        patch({ submitting: false });
        failed(error, "Buchung fehlgeschlagen.");
      }
    }
  };

  // "Fertig" for a sale the server already booked: the unchanged sale is sent once more under its
  // id, which books nothing new and finishes what the lost answer left (a subscription's
  // signature and contract); a changed one is left as booked.
  const finishBooked = () => {
    if (sendsKeptAttempt(draft, keys)) {
      void confirm();
      return;
    }
    invalidateTrainerOpenProducts(store);
    showMemberSnackBar(
      store,
      "Die Buchung war bereits angelegt. Die Änderungen wurden nicht gebucht.",
    );
    deliverResult(true);
    leave();
  };
  useEffect(() => {
    finishBookedRef.current = finishBooked;
  });

  if (!isStaff) return <View style={styles.page} />;

  let body;
  if (phase === "customer") {
    body = (
      <SaleCustomerStep
        studioId={studioId}
        contacts={contacts}
        onRetry={() => void loadContacts()}
        newCustomer={draft.newCustomer}
        typedCustomer={draft.typedCustomer}
        onTyped={(typedCustomer) => typedInput.typed({ typedCustomer })}
        showForm={showForm}
        onShowForm={(show) => {
          // The form shown again starts from all that was typed.
          typedInput.flush();
          setShowForm(show);
        }}
        query={query}
        onQuery={(customerQuery) => {
          setQuery(customerQuery);
          typedInput.typed({ customerQuery });
        }}
        onContinue={continueAfterCustomer}
      />
    );
  } else if (phase === "eventProgram") {
    body = <SaleProgramStep draft={draft} actions={actions} />;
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
        booked={keptAttempt.state.status === "booked" ? keptAttempt.state.sale : null}
        onSignatureChanged={(strokes) => setDraft((current) => withSignature(current, strokes))}
      />
    );
  } else {
    body = <SaleProductStep draft={draft} phase={phase} actions={actions} campaign={campaign} />;
  }

  const paymentReady =
    phase === "payment" &&
    draft.paymentMethods !== null &&
    // The server's finding holds the typed IBAN only, not a stored account or a later entry.
    (draft.ibanProblem === null || draft.paymentChoice !== "subscriptionSetupNow") &&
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
    <MultiStepPage
      step={`${draft.phases.length}:${phase}:${String(showForm)}`}
      style={styles.page}
      testID="trainer-product-booking"
    >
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
        <SaleConfirmBar
          attempt={keptAttempt.state}
          ready={confirmReady}
          submitting={draft.submitting}
          onConfirm={() => void confirm()}
          onRetryCheck={keptAttempt.retry}
          onDone={finishBooked}
        />
      )}
      <HostedDialogHost />
    </MultiStepPage>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BrandColors.background },
  fill: { flex: 1 },
  bar: { padding: 16, borderTopWidth: 1, borderTopColor: BrandColors.outline },
});
