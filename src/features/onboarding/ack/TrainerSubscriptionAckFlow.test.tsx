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

const ackOf = (variant: unknown) =>
  PendingSubscriptionAck.fromRow({
    member_subscription_id: "m-1",
    subscription_variant_id: "v-1",
    starts_at: "2026-01-10",
    plan_name: "Premium",
    variant_name: "Mitarbeiter-Tarif",
    variant,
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
  const firstPending = jest.spyOn(SubscriptionAckRepository.prototype, "firstPending");
  await renderAccountPage(<TrainerSubscriptionAckFlow ack={ack} onDone={jest.fn()} />, store);
  await act(async () => undefined);
  return { store, acknowledge, firstPending, user: userEvent.setup() };
}

afterEach(() => jest.restoreAllMocks());

describe("TrainerSubscriptionAckFlow", () => {
  it("draws the contract of the variant she holds and leads on to the payment data", async () => {
    const { user } = await setup(ackOf(VARIANT));
    expect(screen.getByText("Mindestvertragsdauer")).toBeTruthy();
    expect(screen.getByText("Kündigungsfrist")).toBeTruthy();
    await user.press(screen.getByRole("button", { name: "Weiter" }));
    expect(await screen.findByText("Zahlungsdaten prüfen")).toBeTruthy();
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

    firstPending.mockResolvedValueOnce(null);
    await user.press(screen.getByRole("button", { name: "Erneut versuchen" }));
    expect(store.get(memberSnackBarQueueProvider).at(-1)?.message).toBe(
      "Die Vertragsdetails konnten nicht geladen werden.",
    );
    firstPending.mockResolvedValueOnce(ackOf(VARIANT));
    await user.press(screen.getByRole("button", { name: "Erneut versuchen" }));
    expect(await screen.findByText("Mindestvertragsdauer")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Weiter" })).toBeEnabled();
    expect(acknowledge).not.toHaveBeenCalled();
  });
});
