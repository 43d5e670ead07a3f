/*
 * Runs the try-out payment hook in a small screen against a recorded Supabase client and checks
 * both ways it can end. The fake backend starts without a payment method and holds one after the
 * upsert call, so the first test can walk from the question through the form to the consent. The
 * second test cancels at the first question. Both read the hook's result from the list that the
 * screen's callback fills.
 */
import type { SupabaseClient } from "@supabase/supabase-js";
import { fireEvent, render, screen } from "@testing-library/react-native";
import { Provider } from "jotai";
import { PaperProvider, Button } from "react-native-paper";

import { createAppStore } from "@/core/state/store";
import { Contact } from "@/data/models/Contact";
import { Studio } from "@/data/models/Studio";
import { currentContactProvider, currentStudioProvider } from "@/providers/member/member";
import { recordingClient, type RecordedRequest } from "@/testing/recordingFetch";

import { useMemberTryoutPaymentBackup } from "./useMemberTryoutPaymentBackup";

/**
 * Jest hoists the mock above the imports and lets its factory use only outer names starting with
 * "mock". The factory reads the variable on each call, so setup can assign the client later.
 */
let mockClient: SupabaseClient | undefined;
jest.mock("@/core/supabase/supabaseClient", () => ({
  supabaseClient: () => mockClient,
}));

const STORED = {
  id: "pm-1",
  studio_id: "s-1",
  contact_id: "c-1",
  account_holder: "Mara Huber",
  iban: "AT61 1904 3002 3457 3201",
  is_default: true,
};

/**
 * Renders the hook's dialogs beside the button, since the promise settles only through them. The
 * session starts 48 hours from the press.
 */
function BookingScreen({ onAnswer }: { onAnswer: (answer: boolean) => void }) {
  const backup = useMemberTryoutPaymentBackup();
  return (
    <>
      <Button
        onPress={() =>
          void backup
            .ensureMemberTryoutPaymentBackup("yoga", null, new Date(Date.now() + 48 * 3_600_000))
            .then(onAnswer)
        }
      >
        Try-Out buchen
      </Button>
      {backup.dialogs}
    </>
  );
}

async function setup() {
  let rows: unknown[] = [];
  const { client, requests } = recordingClient((request: RecordedRequest) => {
    if (request.path === "/rest/v1/contact_payment_methods") return { body: rows };
    if (request.path === "/rest/v1/rpc/member_upsert_contact_payment_method") {
      // From here on the table request returns the stored row instead of an empty list, as a real
      // insert would.
      rows = [STORED];
      return { body: STORED };
    }
    if (request.path.startsWith("/functions/v1/")) return { body: { ok: true } };
    return undefined;
  });
  mockClient = client;
  // The store is filled before the render, so the first press already finds a studio and a
  // contact.
  const store = createAppStore();
  store.get(currentStudioProvider.notifier).state = Studio.fromRow({ id: "s-1", name: "Linz" });
  store.get(currentContactProvider.notifier).state = Contact.fromRow({
    id: "c-1",
    studio_id: "s-1",
    official_first_name: "Mara",
    last_name: "Huber",
    is_active: true,
  });
  const answers: boolean[] = [];
  await render(
    <Provider store={store}>
      <PaperProvider>
        <BookingScreen onAnswer={(answer) => answers.push(answer)} />
      </PaperProvider>
    </Provider>,
  );
  // Filters at call time, so the same helper gives 0 after the rejected IBAN and finds the request
  // after the accepted one.
  const upserts = () =>
    requests.filter((r) => r.path === "/rest/v1/rpc/member_upsert_contact_payment_method");
  return { answers, upserts };
}

describe("useMemberTryoutPaymentBackup", () => {
  it("leads a member without payment method through the form to the consent", async () => {
    const { answers, upserts } = await setup();
    await fireEvent.press(screen.getByText("Try-Out buchen"));
    await fireEvent.press(await screen.findByRole("button", { name: "Zahlungsart hinterlegen" }));

    await fireEvent.changeText(await screen.findByLabelText("Kontoinhaber"), "Mara Huber");
    // Differs from the accepted IBAN only in its check digits, 62 instead of 61, so only the
    // checksum can reject it.
    await fireEvent.changeText(screen.getByLabelText("IBAN"), "AT62 1904 3002 3457 3201");
    await fireEvent.press(screen.getByRole("button", { name: "Hinzufügen" }));
    expect(await screen.findByText("Ungültige IBAN")).toBeTruthy();
    expect(upserts()).toHaveLength(0);

    await fireEvent.changeText(screen.getByLabelText("IBAN"), "AT61 1904 3002 3457 3201");
    await fireEvent.press(screen.getByRole("button", { name: "Hinzufügen" }));
    const book = await screen.findByRole("button", { name: "Buchen" });
    expect(upserts()[0]?.body).toMatchObject({ p_set_as_default: true, p_payment_method_id: null });

    expect(book).toBeDisabled();
    await fireEvent.press(screen.getByText(/Ich habe zur Kenntnis genommen/));
    expect(screen.getByRole("button", { name: "Buchen" })).toBeEnabled();
    await fireEvent.press(screen.getByRole("button", { name: "Buchen" }));
    // Comparing the whole list also proves that the flow answered just once.
    expect(answers).toEqual([true]);
  });

  it("answers false when the member cancels the payment dialog", async () => {
    const { answers } = await setup();
    await fireEvent.press(screen.getByText("Try-Out buchen"));
    await fireEvent.press(await screen.findByRole("button", { name: "Abbrechen" }));
    await screen.findByText("Try-Out buchen");
    expect(answers).toEqual([false]);
    expect(screen.queryByLabelText("IBAN")).toBeNull();
  });
});
