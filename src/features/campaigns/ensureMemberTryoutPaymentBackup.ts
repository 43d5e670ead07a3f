import { asyncValueAtom, valueOf } from "@/core/state/AsyncValue";
import type { AppStore } from "@/core/state/store";
import { DEFAULT_TRYOUT_CANCEL_HOURS } from "@/data/models/StudioCampaign";
import type { PaymentMethod } from "@/data/models/PaymentMethod";
import { memberStudioCampaignProvider } from "@/providers/campaigns/campaigns";
import { myPaymentMethodsProvider } from "@/providers/paymentMethods/paymentMethods";
import { shopCatalogProvider } from "@/providers/shop/shop";
import {
  paymentMethodUsableForTryout,
  resolveTryoutCatalogPriceEuro,
  tryoutPaymentConsentLabel,
  tryoutPaymentIntroText,
  tryoutWindowPassedNotice,
} from "@/data/rules/campaigns/tryoutPaymentTerms";
import { isPastCancellationDeadline } from "@/data/rules/courses/bookingCancellation";

import { tryoutFeeProductsOf } from "@/data/rules/campaigns/tryoutFeeCatalog";

/** The payment dialog's texts. */
export type TryoutPaymentQuestion = {
  /** The no-show fee and the cancellation limit. */
  readonly text: string;
  /** Said before the text, for a session whose cancellation limit has passed; else null. */
  readonly notice: string | null;
};

/** The consent dialog's texts. */
export type TryoutConsentQuestion = {
  readonly label: string;
  /** Said before the box, for a session whose cancellation limit has passed; else null. */
  readonly notice: string | null;
};

/** What the flow needs of the calling screen: its store, its life and its dialogs. */
export type TryoutPaymentBackupUi = {
  store: AppStore;
  /** False once the calling screen went away; the flow then answers false and shows nothing. */
  isMounted(): boolean;
  /**
   * The payment dialog, with a notice above its text when there is one; true for "Zahlungsart
   * hinterlegen", false otherwise.
   */
  askForPaymentMethod(question: TryoutPaymentQuestion): Promise<boolean>;
  /** The payment-method form, making a new method the default; resolves once it is closed. */
  openPaymentMethodSheet(): Promise<unknown>;
  /**
   * The consent dialog, with a notice above the box when there is one; true for "Buchen" with
   * the box ticked, false otherwise.
   */
  askForConsent(consent: TryoutConsentQuestion): Promise<boolean>;
};

function currentMethods(store: AppStore): readonly PaymentMethod[] {
  return valueOf(store.get(myPaymentMethodsProvider)) ?? [];
}

async function loadedMethods(store: AppStore): Promise<readonly PaymentMethod[]> {
  try {
    return await store.get(myPaymentMethodsProvider.notifier).waitForValue();
  } catch {
    return currentMethods(store);
  }
}

function feeTerms(store: AppStore, courseId: string | null, ticketId: string | null) {
  const campaign = valueOf(store.get(asyncValueAtom(memberStudioCampaignProvider)));
  const hours = campaign?.tryoutCancelHours ?? DEFAULT_TRYOUT_CANCEL_HOURS;
  const amount = resolveTryoutCatalogPriceEuro({
    products: tryoutFeeProductsOf(store.get(shopCatalogProvider)),
    courseId,
    singleTicketId: ticketId,
  });
  return { hours, amount };
}

/**
 * Runs right before a try-out booking or try-out waitlist entry: makes sure the member has a
 * payment method with an IBAN (offering the form until one exists or the member cancels) and then
 * asks for consent to the no-show fee. When the session's cancellation limit has already passed (a
 * cancellation then costs the fee from the booking on), each of these dialogs says so, the first
 * one before the member gives any bank details. True only when both
 * hold and the screen is still there; the caller books only then. Never rejects on a failed
 * payment-method load.
 */
export async function ensureMemberTryoutPaymentBackup(
  ui: TryoutPaymentBackupUi,
  courseId: string | null,
  defaultSingleTicketId: string | null,
  sessionStart: Date,
): Promise<boolean> {
  const { store } = ui;
  const { hours, amount } = feeTerms(store, courseId, defaultSingleTicketId);
  const notice = isPastCancellationDeadline(Math.max(hours, 0), sessionStart)
    ? tryoutWindowPassedNotice(amount)
    : null;
  let methods = await loadedMethods(store);
  while (ui.isMounted() && !methods.some(paymentMethodUsableForTryout)) {
    const wantsToAdd = await ui.askForPaymentMethod({
      text: tryoutPaymentIntroText(hours, amount),
      notice,
    });
    if (!wantsToAdd || !ui.isMounted()) return false;
    await ui.openPaymentMethodSheet();
    if (!ui.isMounted()) return false;
    await store.get(myPaymentMethodsProvider.notifier).reload();
    methods = currentMethods(store);
  }
  if (!ui.isMounted() || !methods.some(paymentMethodUsableForTryout)) return false;
  return ui.askForConsent({ label: tryoutPaymentConsentLabel(hours, amount), notice });
}
