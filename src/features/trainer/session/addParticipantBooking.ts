import { generateUuidV4 } from "@/core/ids/generateUuidV4";
import { logger } from "@/logging/logger";
import type { AppStore } from "@/core/state/store";
import type { StudioCustomerRecord } from "@/data/models/StudioCustomerRecord";
import type { TrainerPurchaseOption } from "@/data/models/TrainerPurchaseOption";
import type { TrainerSession } from "@/data/models/TrainerSession";
import type { TrainerPaymentMode } from "@/data/rules/trainer/singleTicketPayment";
import { canSellOnAccount, isPaymentMethodReadBound } from "@/data/rules/trainerSales/accountSale";
import { showChoiceDialog } from "@/features/trainer/sessions/trainerDialogs";
import { trainerProductBookingRepositoryProvider } from "@/providers/trainer/trainerSales";
import {
  bookTrainerCampaignTryoutSession,
  invalidateCampaignTryoutCourseUi,
} from "@/providers/campaigns/campaigns";
import { supabaseClientProvider } from "@/providers/supabase";
import { trainerBookingsRepositoryProvider } from "@/providers/trainer/trainer";
import { AppStateError } from "@/utils/errors/AppStateError";
import { formatNumericDate } from "@/utils/format/dateFormat";

import { openTrainerSingleTicketPaymentPage } from "./TrainerSingleTicketPaymentPage";
import { readTrainerPaymentSettings } from "./readTrainerPaymentSettings";

/** The choice of the product step: a purchase the customer owns, or one of three others. */
export type AddParticipantChoice =
  | { kind: "purchase"; purchaseId: string }
  | { kind: "tryout" }
  | { kind: "paid" }
  | { kind: "free" };

export type AddParticipantRequest = {
  store: AppStore;
  session: TrainerSession;
  contact: StudioCustomerRecord;
  choice: AddParticipantChoice;
  purchases: readonly TrainerPurchaseOption[];
  studioId: string;
  shown: () => boolean;
};

/** Asks before overbooking a full session; true when it may go ahead. */
export async function confirmOverbookIfNeeded(
  store: AppStore,
  session: TrainerSession,
  name: string,
): Promise<boolean> {
  if (!session.isFull) return true;
  const answer = await showChoiceDialog(
    store,
    "Kurs überbuchen?",
    `${name} in den ausgebuchten Kurs aufnehmen? Der Kurs wird dadurch überbucht.`,
    [
      { value: "no", label: "Abbrechen" },
      { value: "yes", label: "Überbuchen", filled: true },
    ],
  );
  return answer === "yes";
}

async function tryoutBackupMissing(request: AddParticipantRequest): Promise<boolean> {
  const { store, contact, studioId } = request;
  const methods = await store
    .get(trainerProductBookingRepositoryProvider)
    .fetchPaymentMethods(contact.id, studioId);
  if (canSellOnAccount(methods)) return false;
  if (request.shown()) {
    await showChoiceDialog(
      store,
      "Zahlungsart fehlt",
      `Für Try Out braucht ${contact.displayName} eine SEPA-Lastschrift (Backup bei Nichterscheinen), wie im Shop. Bitte zuerst unter Produkt buchen ein Zahlungskonto hinterlegen.`,
      [{ value: "ok", label: "OK" }],
    );
  }
  return true;
}

/**
 * Books the chosen customer with the chosen product. "booked" after a booking, "stopped" when
 * the trainer stopped it (payment page closed, no SEPA method for a try-out); failures throw.
 */
export async function bookAddParticipant(
  request: AddParticipantRequest,
): Promise<"booked" | "stopped"> {
  const { store, session, contact, choice, studioId } = request;
  const bookings = store.get(trainerBookingsRepositoryProvider);
  switch (choice.kind) {
    case "tryout": {
      if (await tryoutBackupMissing(request)) return "stopped";
      await bookTrainerCampaignTryoutSession(store.get(supabaseClientProvider), {
        contactId: contact.id,
        courseSessionId: session.id,
        skipCapacityCheck: session.isFull,
        studioId,
      });
      invalidateCampaignTryoutCourseUi(store, session.courseId, contact.id);
      return "booked";
    }
    case "paid":
    case "free": {
      const ticket = await bookings.resolveSingleTicketForCourse(
        session.courseId,
        session.defaultSingleTicketId,
        studioId,
      );
      if (ticket === null) {
        throw new AppStateError("Kein Einzelticket-Produkt für diesen Kurs verknüpft.");
      }
      // One key per confirmed payment: the resilient save's retries of it, and a second
      // "Einbuchen" of the same price and payment after a lost answer, book once.
      const keys = new Map<string, string>();
      const book = async (amount: number, paymentMode: TrainerPaymentMode | null) => {
        const confirmed = `${amount}|${paymentMode ?? ""}`;
        const requestId = keys.get(confirmed) ?? generateUuidV4();
        keys.set(confirmed, requestId);
        await bookings.bookNewSingleTicket({
          requestId,
          contactId: contact.id,
          courseSessionId: session.id,
          paymentMode,
          singleTicketId: ticket.id,
          studioId,
          amount,
          // The total the trainer confirmed, which is also the amount booked; the server refuses
          // a booking whose total would differ from it.
          expectedTotal: amount,
          skipCapacityCheck: session.isFull,
        });
      };
      if (choice.kind === "free") {
        await book(0, null);
        return "booked";
      }
      if (!request.shown()) return "stopped";
      const [settings, methods] = await Promise.all([
        readTrainerPaymentSettings(store),
        store
          .get(trainerProductBookingRepositoryProvider)
          .fetchPaymentMethods(contact.id, studioId)
          .catch((error: unknown) => {
            // Past the day's bound of customers the ticket is still sold, in cash or on invoice.
            if (isPaymentMethodReadBound(error)) return [];
            throw error;
          }),
      ]);
      if (!request.shown()) return "stopped";
      // The page books itself, so that a refusal leaves the price and the payment on it.
      const result = await openTrainerSingleTicketPaymentPage(
        store,
        {
          accountEnabled: settings.accountEnabled,
          canDrawFromAccount: canSellOnAccount(methods),
          customerName: contact.displayName,
          minInvoiceAmount: settings.minCollectionAmount,
          sessionLabel: `${session.courseName} · ${formatNumericDate(session.date)}`,
          ticketName: ticket.name,
          ticketPrice: ticket.price,
        },
        (confirmed) => book(confirmed.price, confirmed.paymentMode),
      );
      return result === null ? "stopped" : "booked";
    }
    case "purchase": {
      const purchase = request.purchases.find((option) => option.id === choice.purchaseId);
      if (purchase === undefined) throw new AppStateError("Bitte ein Produkt wählen.");
      await bookings.bookWithPurchase(contact.id, session.id, purchase, studioId);
      return "booked";
    }
  }
}

/** Logs a failed product load with its own text; the page shows the German sentence. */
export function logProductLoadFailure(error: unknown): void {
  logger.debug("Loading the customer's products failed", { error });
}
