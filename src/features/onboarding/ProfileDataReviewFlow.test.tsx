/*
 * Runs the profile review against a real store with the repository calls replaced by spies, and
 * checks it through what the member sees and presses. A shared setup puts a contact in the store,
 * renders the flow and lets its first reads settle; each case then varies the birth date, the
 * direct debits, the imported flag or the outcome of saving. Together they pin when the flow moves
 * to the payment step, when it finishes and what it does on failure.
 */
import type { SupabaseClient, User } from "@supabase/supabase-js";
import { act, screen, userEvent } from "@testing-library/react-native";

import { createAppStore } from "@/core/state/store";
import { memberSnackBarQueueProvider } from "@/core/ui/memberSnackBar";
import { Contact } from "@/data/models/Contact";
import { PaymentMethod } from "@/data/models/PaymentMethod";
import { AuthRepository } from "@/data/repositories/AuthRepository";
import { ContactRepository } from "@/data/repositories/ContactRepository";
import { PaymentMethodsRepository } from "@/data/repositories/PaymentMethodsRepository";
import { renderAccountPage } from "@/testing/registrationTestKit";
import { currentContactProvider } from "@/providers/member/member";
import { recordingClient } from "@/testing/recordingFetch";
import { userFacingError } from "@/utils/errors/userFacingError";

import { ProfileDataReviewFlow } from "./ProfileDataReviewFlow";

/**
 * The `mock` prefix matters: Jest hoists `jest.mock` above the imports and lets its factory refer
 * to outer variables with such names.
 */
let mockClient: SupabaseClient | undefined;
jest.mock("@/core/supabase/supabaseClient", () => ({
  // Reads the variable at call time, so the client that `setup` assigns for the current test is
  // the one returned.
  supabaseClient: () => mockClient,
}));

/**
 * The contact's e-mail differs from the login's in `setup`, which lets a test tell which of the
 * two is shown.
 */
const member = (birthDate: string | null) =>
  Contact.fromRow({
    id: "c-1",
    studio_id: "s-1",
    official_first_name: "Nora",
    last_name: "Neu",
    email: "kontakt@demo.invalid",
    phone: "+43 660 1234567",
    birth_date: birthDate,
    street: "Hauptstraße",
    house_number: "1",
    zip: "1060",
    city: "Wien",
    is_active: true,
  });

/**
 * Id, holder and default flag vary; the shared IBAN means tests must tell debits apart by id.
 */
const debit = (id: string, holder: string, isDefault: boolean) =>
  PaymentMethod.fromRow({
    id,
    studio_id: "s-1",
    contact_id: "c-1",
    account_holder: holder,
    iban: "AT611904300234573201",
    is_default: isDefault,
  });

/**
 * An omitted `birthDate` gives the standard date, while an explicit null means a contact without
 * one; hence the check for undefined instead of `??`.
 */
async function setup(options: {
  birthDate?: string | null;
  imported?: boolean;
  methods?: PaymentMethod[];
  confirm?: () => Promise<Date>;
}) {
  mockClient = recordingClient(() => undefined).client;
  const store = createAppStore();
  store.get(currentContactProvider.notifier).state = member(
    options.birthDate === undefined ? "1994-11-03" : options.birthDate,
  );
  // Spying on the prototype reaches whichever repository instance the providers create, without
  // overriding the providers.
  const confirm = jest
    .spyOn(ContactRepository.prototype, "confirmProfileData")
    .mockImplementation(options.confirm ?? (async () => new Date()));
  const fetchMethods = jest
    .spyOn(PaymentMethodsRepository.prototype, "fetchForContact")
    .mockResolvedValue(options.methods ?? []);
  // The spaces around the address are deliberate: the page must show it trimmed.
  jest
    .spyOn(AuthRepository.prototype, "currentUser")
    .mockResolvedValue({ email: " login@demo.invalid " } as User);
  const onDone = jest.fn();
  await renderAccountPage(
    <ProfileDataReviewFlow onDone={onDone} imported={options.imported ?? false} />,
    store,
  );
  // Lets the promises started by the mount effect settle. Until the methods have arrived the flow
  // does not count them as loaded, which feeds into whether confirming is possible.
  await act(async () => undefined);
  return { store, onDone, confirm, fetchMethods, user: userEvent.setup() };
}

// Puts the real prototype methods back, so one test's spies and call counts do not leak into the
// next.
afterEach(() => jest.restoreAllMocks());

describe("ProfileDataReviewFlow", () => {
  it("shows the data with the login's e-mail and reads the methods of the contact's studio", async () => {
    const { fetchMethods } = await setup({});
    expect(screen.getByRole("header", { name: "Sind deine Daten noch aktuell?" })).toBeTruthy();
    expect(screen.getByText("Nora Neu")).toBeOnTheScreen();
    expect(screen.getByText("login@demo.invalid")).toBeOnTheScreen();
    // The stored 1994-11-03 appears day first.
    expect(screen.getByText("03.11.1994")).toBeOnTheScreen();
    expect(screen.getByText("Hauptstraße 1\n1060 Wien")).toBeOnTheScreen();
    // The second argument is the contact's own studio id; no current studio is set up here.
    expect(fetchMethods).toHaveBeenCalledWith("c-1", "s-1");
  });

  it("keeps the confirmation closed without a birth date and says what is missing", async () => {
    const { confirm, user } = await setup({ birthDate: null });
    expect(
      screen.getByText("Bitte zuerst das Geburtsdatum unter „Daten bearbeiten“ ergänzen."),
    ).toBeOnTheScreen();
    const button = screen.getByRole("button", { name: "Ja, Daten sind aktuell" });
    expect(button).toBeDisabled();
    // Pressing despite the disabled state proves that the handler is out of reach, not just that
    // the button looks closed.
    await user.press(button);
    expect(confirm).not.toHaveBeenCalled();
  });

  it("goes on to the direct debits, the default one selected, and finishes there", async () => {
    // The default debit stands second, so selecting it cannot be mistaken for selecting the first
    // in the list.
    const { onDone, confirm, user } = await setup({
      methods: [debit("m-1", "Nora Neu", false), debit("m-2", "Nora Neu Konto 2", true)],
    });
    await user.press(screen.getByRole("button", { name: "Ja, Daten sind aktuell" }));
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(await screen.findByText("Deine Zahlungsdaten")).toBeOnTheScreen();
    // Saving the profile is not the end when debits exist: `onDone` waits for the second
    // confirmation.
    expect(onDone).not.toHaveBeenCalled();
    expect(screen.getByTestId("payment-review-m-2")).toBeSelected();
    expect(screen.getByTestId("payment-review-m-1")).not.toBeSelected();

    await user.press(screen.getByTestId("payment-review-m-1"));
    expect(screen.getByTestId("payment-review-m-1")).toBeSelected();
    await user.press(screen.getByRole("button", { name: "Ja, Zahlungsdaten stimmen" }));
    expect(onDone).toHaveBeenCalledTimes(1);
    // Still one call: confirming the payment step does not save the profile again.
    expect(confirm).toHaveBeenCalledTimes(1);
  });

  // The imported member is given a debit, so the payment step is skipped because of the flag; the
  // second case has no flag and skips it because the list is empty.
  it.each([
    ["an imported member, whatever the methods", true, [debit("m-1", "Nora Neu", true)]],
    ["a member without direct debits", false, []],
  ])("finishes after the data for %s", async (_case, imported, methods) => {
    const { onDone, user } = await setup({ imported, methods });
    const label = imported ? "Daten bestätigen und weiter" : "Ja, Daten sind aktuell";
    await user.press(screen.getByRole("button", { name: label }));
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(screen.queryByText("Deine Zahlungsdaten")).toBeNull();
  });

  it("stays on the data with the error when the confirmation fails, and can try again", async () => {
    const failure = new Error("offline");
    // The mock reads this flag on each call, so the same spy can fail first and succeed later.
    let fail = true;
    const { store, onDone, confirm, user } = await setup({
      confirm: async () => {
        if (fail) throw failure;
        return new Date();
      },
    });
    const button = screen.getByRole("button", { name: "Ja, Daten sind aktuell" });
    await user.press(button);
    // Comparing the whole queue also shows that the error is reported once.
    expect(store.get(memberSnackBarQueueProvider).map((entry) => entry.message)).toEqual([
      userFacingError(failure),
    ]);
    expect(onDone).not.toHaveBeenCalled();

    fail = false;
    // The second press works because the flow clears its busy state after a failure. Two saves and
    // one finish show that the failed attempt did not complete the review.
    await user.press(screen.getByRole("button", { name: "Ja, Daten sind aktuell" }));
    expect(confirm).toHaveBeenCalledTimes(2);
    expect(onDone).toHaveBeenCalledTimes(1);
  });
});
