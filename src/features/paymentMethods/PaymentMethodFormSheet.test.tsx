/*
 * Drives the add form through the rendered sheet and watches what reaches
 * `PaymentMethodsRepository`. `openSheet` fills a store with a studio, a contact and a loaded list
 * of methods, then renders the sheet; the tests type, press and check the repository spies and
 * `onClose`. Two tests keep `upsert` pending through a promise they resolve themselves, which lets
 * them act while a save is still running.
 */
import type { SupabaseClient } from "@supabase/supabase-js";
import { act, fireEvent, screen, userEvent, waitFor, within } from "@testing-library/react-native";

import { createAppStore } from "@/core/state/store";
import { showMemberSnackBar } from "@/core/ui/memberSnackBar";
import { Contact } from "@/data/models/Contact";
import { PaymentMethod } from "@/data/models/PaymentMethod";
import { PaymentMethodsRepository } from "@/data/repositories/PaymentMethodsRepository";
import { ShopRepository } from "@/data/repositories/ShopRepository";
import { renderAccountPage } from "@/testing/registrationTestKit";
import { myPaymentMethodsProvider } from "@/providers/paymentMethods/paymentMethods";
import { currentContactProvider, currentStudioProvider } from "@/providers/member/member";
import { Studio } from "@/data/models/Studio";
import { recordingClient } from "@/testing/recordingFetch";

import { DUPLICATE_IBAN_MESSAGE, PaymentMethodFormSheet } from "./PaymentMethodFormSheet";
import { STUDIO_NOT_LOADED } from "./savePaymentMethodForm";

/**
 * Jest hoists `jest.mock` above the imports and lets its factory refer to outer variables whose
 * names start with `mock`, so the prefix has to stay. The value is read when `supabaseClient()` is
 * called, which lets a test set its own client first.
 */
let mockClient: SupabaseClient | undefined;
jest.mock("@/core/supabase/supabaseClient", () => ({
  supabaseClient: () => mockClient,
}));

/**
 * The IBAN is stored without spaces, while the tests type the same one in groups of four, so the
 * duplicate check has to hold across the two spellings.
 */
const stored = PaymentMethod.fromRow({
  id: "m-1",
  studio_id: "s-1",
  contact_id: "c-1",
  account_holder: "Nora Neu",
  iban: "AT611904300234573201",
  is_default: true,
});

// Puts the prototype methods back after a test; otherwise a pending `upsert` or a stubbed list
// would leak into the next one.
afterEach(() => jest.restoreAllMocks());

/**
 * Sets client, studio, contact and spies before the provider is first read, since its load depends
 * on them. `methods` is the list the member already has: with `[]` the new method is her first and
 * the box starts ticked.
 */
async function openSheet(methods: PaymentMethod[]) {
  mockClient = recordingClient(() => undefined).client;
  const store = createAppStore();
  store.get(currentStudioProvider.notifier).state = Studio.fromRow({ id: "s-1", name: "Linz" });
  store.get(currentContactProvider.notifier).state = Contact.fromRow({
    id: "c-1",
    studio_id: "s-1",
    official_first_name: "Nora",
    last_name: "Neu",
    is_active: true,
  });
  jest.spyOn(PaymentMethodsRepository.prototype, "fetchForContact").mockResolvedValue(methods);
  // With account mode off a save runs through without the "Zahlungskonto" confirmation in between.
  jest.spyOn(ShopRepository.prototype, "fetchShopPaymentSettings").mockResolvedValue({
    account_enabled: false,
  });
  // The subscription keeps the provider mounted, and the wait lets the list finish loading before
  // the form renders. The form takes its starting tick from the list at mount and would see an
  // empty one otherwise.
  store.sub(myPaymentMethodsProvider, () => undefined);
  await store.get(myPaymentMethodsProvider.notifier).waitForValue();
  const onClose = jest.fn();
  await renderAccountPage(<PaymentMethodFormSheet open onClose={onClose} />, store);
  return { onClose };
}

describe("PaymentMethodFormSheet", () => {
  it("keeps the sheet open with the message for an IBAN already stored, and writes nothing", async () => {
    const { onClose } = await openSheet([stored]);
    // A spy without a replacement: it records calls and would let them through.
    const upsert = jest.spyOn(PaymentMethodsRepository.prototype, "upsert");
    const user = userEvent.setup();
    await user.type(screen.getByLabelText("Kontoinhaber"), "Nora Neu");
    await user.type(screen.getByLabelText("IBAN"), "AT61 1904 3002 3457 3201");
    await user.press(screen.getByLabelText("Hinzufügen"));
    // Lets the promises started by the press settle, so that the checks below see the finished
    // outcome and not the state in mid-save.
    await act(async () => undefined);
    expect(screen.getByText(DUPLICATE_IBAN_MESSAGE)).toBeOnTheScreen();
    expect(onClose).not.toHaveBeenCalled();
    expect(upsert).not.toHaveBeenCalled();
  });

  it("draws a snack bar raised while it is open inside its own window", async () => {
    mockClient = recordingClient(() => undefined).client;
    const store = createAppStore();
    await renderAccountPage(<PaymentMethodFormSheet open onClose={jest.fn()} />, store);
    await act(async () => {
      showMemberSnackBar(store, STUDIO_NOT_LOADED);
    });
    // A device draws the sheet's window above the app, and the app's own host beneath it.
    expect(
      within(screen.getByTestId("payment-method-form-sheet")).getByText(STUDIO_NOT_LOADED),
    ).toBeOnTheScreen();
  });

  it("stores one method for two taps on Hinzufügen in one frame", async () => {
    const { onClose } = await openSheet([]);
    // A placeholder until `upsert` is called and swaps in the function that resolves its promise.
    // Until then the save hangs.
    let answer: () => void = () => undefined;
    const upsert = jest.spyOn(PaymentMethodsRepository.prototype, "upsert").mockImplementation(
      () =>
        new Promise((resolve) => {
          answer = () => resolve(stored);
        }),
    );
    const user = userEvent.setup();
    await user.type(screen.getByLabelText("Kontoinhaber"), "Nora Neu");
    await user.type(screen.getByLabelText("IBAN"), "AT61 1904 3002 3457 3201");
    const add = screen.getByLabelText("Hinzufügen");
    // Both taps come before the first render that disables the button.
    await act(async () => {
      // `fireEvent` inside a single `act` delivers both presses before React renders again. The
      // disabled button therefore can't stop the second one; the guard around the save has to.
      await Promise.all([fireEvent.press(add), fireEvent.press(add)]);
    });
    // The arrow reads `answer` at this moment, so it calls the resolver set by `upsert` and not
    // the placeholder.
    await act(async () => answer());
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    expect(upsert).toHaveBeenCalledTimes(1);
  });

  it("stays open through a back while its save runs, and hands the save to its caller", async () => {
    const { onClose } = await openSheet([]);
    let answer: () => void = () => undefined;
    jest.spyOn(PaymentMethodsRepository.prototype, "upsert").mockImplementation(
      () =>
        new Promise((resolve) => {
          answer = () => resolve(stored);
        }),
    );
    const reload = jest.spyOn(PaymentMethodsRepository.prototype, "fetchForContact");
    const user = userEvent.setup();
    await user.type(screen.getByLabelText("Kontoinhaber"), "Nora Neu");
    await user.type(screen.getByLabelText("IBAN"), "AT61 1904 3002 3457 3201");
    await user.press(screen.getByLabelText("Hinzufügen"));
    const sheet = screen.getByTestId("payment-method-form-sheet");
    // `requestClose` on the modal is what a system back triggers; it reaches the form's `dismiss`,
    // which does nothing while `saving` is true.
    await act(async () => fireEvent(sheet, "requestClose"));
    expect(onClose).not.toHaveBeenCalled();
    // `openSheet` has already caused reads of the list, so the test compares with the count before
    // the save ends instead of a fixed number.
    const readsBefore = reload.mock.calls.length;

    await act(async () => answer());
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    // A single call also proves that the refused back did not report a `false` of its own, before
    // or after the save.
    expect(onClose).toHaveBeenCalledTimes(1);
    // The list was read again for the caller.
    expect(reload.mock.calls.length).toBeGreaterThan(readsBefore);
  });
});
