/*
 * Renders the acknowledgement page with a real store and stubbed repository methods, then presses
 * through it as the member would. ackOf builds the pending subscription from a row, and the
 * variant and account fields given to it decide which branch of the page appears. The cases cover
 * a readable contract, a known debit account, and a contract that cannot be read until a retry
 * succeeds.
 */
import type { SupabaseClient } from "@supabase/supabase-js";
import { act, screen, userEvent } from "@testing-library/react-native";

import { createAppStore } from "@/core/state/store";
import { memberSnackBarQueueProvider } from "@/core/ui/memberSnackBar";
import { PendingSubscriptionAck } from "@/data/models/PendingSubscriptionAck";
import { PaymentMethodsRepository } from "@/data/repositories/PaymentMethodsRepository";
import { SubscriptionAckRepository } from "@/data/repositories/SubscriptionAckRepository";
import { currentContactProvider } from "@/providers/member/member";
import { Contact } from "@/data/models/Contact";
import { renderAccountPage } from "@/testing/registrationTestKit";
import { recordingClient } from "@/testing/recordingFetch";

import { TrainerSubscriptionAckFlow } from "./TrainerSubscriptionAckFlow";

/**
 * Jest lifts the mock call above the imports and lets its factory refer to outer variables only
 * when their names begin with "mock". The client is read when supabaseClient is called, so setup
 * can assign it later.
 */
let mockClient: SupabaseClient | undefined;
jest.mock("@/core/supabase/supabaseClient", () => ({
  supabaseClient: () => mockClient,
}));

const VARIANT = {
  id: "v-1",
  studio_id: "s-1",
  label: "Mitarbeiter-Tarif",
  price: 29.9,
  duration_months: 12,
  billing_cadence: "monthly",
  cancellation_notice_value: 1,
  cancellation_notice_unit: "months",
  subscription_plans: { name: "Premium" },
};

/**
 * A variant of null yields an ack without a contract; account adds or overrides row fields, such
 * as the payment columns.
 */
const ackOf = (variant: unknown, account: Record<string, unknown> = {}) =>
  PendingSubscriptionAck.fromRow({
    member_subscription_id: "m-1",
    subscription_variant_id: "v-1",
    starts_at: "2026-01-10",
    plan_name: "Premium",
    variant_name: "Mitarbeiter-Tarif",
    variant,
    ...account,
  });

async function setup(ack: PendingSubscriptionAck) {
  mockClient = recordingClient(() => undefined).client;
  const store = createAppStore();
  store.get(currentContactProvider.notifier).state = Contact.fromRow({
    id: "c-1",
    studio_id: "s-1",
    official_first_name: "Nora",
    last_name: "Neu",
    is_active: true,
  });
  jest.spyOn(PaymentMethodsRepository.prototype, "fetchForContact").mockResolvedValue([]);
  const acknowledge = jest
    .spyOn(SubscriptionAckRepository.prototype, "acknowledge")
    .mockResolvedValue(undefined);
  // Spied on but not stubbed: a test has to queue an answer for each retry it triggers, or the
  // call goes through to the real method.
  const firstPending = jest.spyOn(SubscriptionAckRepository.prototype, "firstPending");
  await renderAccountPage(<TrainerSubscriptionAckFlow ack={ack} onDone={jest.fn()} />, store);
  // Lets the payment account read started on mount finish before a test looks at the page.
  await act(async () => undefined);
  return { store, acknowledge, firstPending, user: userEvent.setup() };
}

// The spies sit on shared prototypes. Left in place, the acknowledge call of one test would still
// be counted when a later one expects none.
afterEach(() => jest.restoreAllMocks());

describe("TrainerSubscriptionAckFlow", () => {
  it("draws the contract of the variant she holds and leads on to the payment data", async () => {
    const { user } = await setup(ackOf(VARIANT));
    expect(screen.getByText("Mindestvertragsdauer")).toBeTruthy();
    expect(screen.getByText("Kündigungsfrist")).toBeTruthy();
    await user.press(screen.getByRole("button", { name: "Weiter" }));
    expect(await screen.findByText("Zahlungsdaten prüfen")).toBeTruthy();
  });

  it("names the account the subscription is debited from and confirms on it", async () => {
    const { user, acknowledge } = await setup(
      ackOf(VARIANT, {
        payment_method_id: "pm-2",
        payment_account_holder: "Nora Neumann",
        payment_iban_masked: "AT61 **** 3201",
      }),
    );
    await user.press(screen.getByRole("button", { name: "Weiter" }));
    expect(
      await screen.findByText("Bitte prüfe das Zahlungskonto, von dem das Abo abgebucht wird."),
    ).toBeTruthy();
    expect(screen.getByText("Das Abo wird von diesem Konto abgebucht:")).toBeTruthy();
    expect(screen.getByText("AT61 **** 3201")).toBeTruthy();
    expect(screen.getByText("Für dieses Abo")).toBeTruthy();
    await user.press(screen.getByRole("button", { name: "Bestätigen" }));
    // The confirmation carries the subscription's id, not the account's pm-2. It goes through
    // although the stubbed account list is empty, because the ack itself names an account.
    expect(acknowledge).toHaveBeenCalledWith("m-1");
  });

  it("says so and offers no confirmation while the contract cannot be read, until a new read draws it", async () => {
    const { user, acknowledge, firstPending, store } = await setup(ackOf(null));
    expect(
      screen.getByText(
        "Die Vertragsdetails konnten nicht geladen werden. Ohne sie kannst du das Abo nicht bestätigen.",
      ),
    ).toBeTruthy();
    const next = screen.getByRole("button", { name: "Weiter" });
    expect(next).toBeDisabled();
    await user.press(next);
    expect(screen.queryByText("Zahlungsdaten prüfen")).toBeNull();

    // The first retry finds nothing pending, so the page keeps its error card and only queues a
    // message.
    firstPending.mockResolvedValueOnce(null);
    await user.press(screen.getByRole("button", { name: "Erneut versuchen" }));
    expect(store.get(memberSnackBarQueueProvider).at(-1)?.message).toBe(
      "Die Vertragsdetails konnten nicht geladen werden.",
    );
    // The second answer has the same subscription id m-1 and a contract; the page needs both
    // before it draws the terms and enables "Weiter".
    firstPending.mockResolvedValueOnce(ackOf(VARIANT));
    await user.press(screen.getByRole("button", { name: "Erneut versuchen" }));
    expect(await screen.findByText("Mindestvertragsdauer")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Weiter" })).toBeEnabled();
    expect(acknowledge).not.toHaveBeenCalled();
  });
});
