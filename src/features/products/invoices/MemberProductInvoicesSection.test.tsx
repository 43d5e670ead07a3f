/*
 * Tests the documents section from its HTTP reads up to the rendered text and the PDF viewer. Each
 * setup builds a client with canned answers, puts it behind the mocked client module, and renders
 * the section in a fresh store whose PDF viewer is an in-memory one. The mocked client and the
 * viewer are shared by the whole module, so setup replaces the first and a hook empties the second
 * between tests.
 */
import type { SupabaseClient } from "@supabase/supabase-js";
import { act, render, screen, userEvent, waitFor } from "@testing-library/react-native";
import { Provider } from "jotai";
import { PaperProvider } from "react-native-paper";

import { createAppStore } from "@/core/state/store";
import { memoryPdfViewer } from "@/platform/pdfViewer/memory";
import { clearInvoicePdfCache } from "@/data/repositories/openInvoicePdfLocally";
import { invoicePdfViewerProvider } from "@/providers/orders/orders";
import { recordingClient, type CannedResponse } from "@/testing/recordingFetch";

import { MemberProductInvoicesSection } from "./MemberProductInvoicesSection";

/**
 * Jest hoists the mock call above the imports and lets its factory refer to outer variables only
 * when their names start with "mock", so the prefix must stay.
 */
let mockClient: SupabaseClient | undefined;
jest.mock("@/core/supabase/supabaseClient", () => ({
  // Reads the variable at call time, so the client assigned later by setup is the one returned.
  supabaseClient: () => mockClient,
}));
const viewer = memoryPdfViewer();

/**
 * Builds an invoice row as the REST read returns it. The id also feeds the number and the PDF
 * path: "a" gives "RE-a" and "invoices/s/a.pdf". Fields in extra win because they are spread last.
 */
function invoice(id: string, date: string | null, extra: Record<string, unknown> = {}) {
  return {
    id,
    invoice_number: `RE-${id}`,
    gross_amount: 10,
    billing_entity_name: "Zolva Fitness GmbH",
    document_type: "invoice",
    pdf_url: `invoices/s/${id}.pdf`,
    invoice_date: date,
    ...extra,
  };
}

const CREDIT = {
  id: "l-1",
  entry_type: "credit",
  amount: 15,
  label: "Storno Einzelticket Kurs",
  booking_date: "2026-03-05",
};

/**
 * Invoices are a function so that a test can answer with an error status; credits are just the
 * rows of a successful answer. Either one left out means an empty result.
 */
type Answers = { invoices?: () => CannedResponse; credits?: unknown[] };

/**
 * Renders the section with the given answers and returns the simulated user and the recorded
 * requests. It can run twice in one test; screen then refers to the latest render.
 */
async function setup(answers: Answers) {
  const { client, requests } = recordingClient((request) => {
    if (request.path === "/rest/v1/invoices") return answers.invoices?.() ?? { body: [] };
    if (request.path === "/rest/v1/contact_ledger") return { body: answers.credits ?? [] };
    if (request.path.startsWith("/storage/v1/object/invoices/"))
      return { body: new TextEncoder().encode("%PDF-1.7") };
    return undefined;
  });
  // Must be set before rendering, since the section's reads start from the render.
  mockClient = client;
  const store = createAppStore();
  store.set(invoicePdfViewerProvider, viewer);
  const user = userEvent.setup();
  await render(
    <Provider store={store}>
      <PaperProvider>
        <MemberProductInvoicesSection
          orderId="o-1"
          billingEntityId="be-1"
          memberSingleTicketId="t-1"
        />
      </PaperProvider>
    </Provider>,
  );
  return { user, requests };
}

beforeEach(() => {
  clearInvoicePdfCache();
  // Empties the shared record in place; otherwise the exact comparison of opened file names would
  // also see files from earlier tests.
  viewer.opened.length = 0;
});

describe("MemberProductInvoicesSection", () => {
  it("shows nothing while loading, for an order without documents and after a failed read", async () => {
    await setup({});
    expect(screen.queryByText("Dokumente")).toBeNull();
    // Lets the pending reads and their state updates run, so the next check covers the finished,
    // empty result and not the loading state again.
    await act(async () => undefined);
    expect(screen.queryByText("Dokumente")).toBeNull();

    await setup({
      invoices: () => ({ status: 400, body: { code: "PGRST100", message: "kaputt" } }),
    });
    await act(async () => undefined);
    expect(screen.queryByText("Dokumente")).toBeNull();
  });

  it("lists three of five invoices newest first and expands to all, undated last", async () => {
    const { user } = await setup({
      invoices: () => ({
        body: [
          invoice("a", "2026-03-01"),
          invoice("x", null),
          invoice("c", "2026-03-03"),
          invoice("d", "2026-03-04"),
          invoice("b", "2026-03-02"),
        ],
      }),
    });
    expect(await screen.findByText("Dokumente")).toBeTruthy();
    // Matches the invoice number texts in render order, so comparing the array checks the sorting
    // as well as the count.
    const numbers = () => screen.queryAllByText(/^RE-/).map((node) => String(node.props.children));
    // Of the dates 1 to 4 March the newest three remain: d (4th), c (3rd) and b (2nd). The undated
    // x comes after a once the list is expanded.
    expect(numbers()).toEqual(["RE-d", "RE-c", "RE-b"]);
    await user.press(screen.getByRole("button", { name: "alle Dokumente anzeigen" }));
    expect(numbers()).toEqual(["RE-d", "RE-c", "RE-b", "RE-a", "RE-x"]);
    await user.press(screen.getByRole("button", { name: "Weniger anzeigen" }));
    expect(numbers()).toHaveLength(3);
  });

  it("shows only credits without list and toggle, and titles invoices by entity or document type", async () => {
    await setup({ credits: [CREDIT] });
    expect(await screen.findByText("Gutschrift")).toBeTruthy();
    expect(screen.getByText("Storno Einzelticket Kurs")).toBeTruthy();
    expect(screen.getByText("15,00 €")).toBeTruthy();
    expect(screen.queryByRole("button", { name: /Dokumente anzeigen/ })).toBeNull();

    // Covers both ways an entity name can be unusable: k has null and falls back to its booking
    // confirmation type, r has only spaces and falls back to the default type "invoice".
    await setup({
      invoices: () => ({
        body: [
          invoice("k", "2026-03-01", {
            billing_entity_name: null,
            document_type: "booking_confirmation",
          }),
          invoice("r", "2026-03-02", { billing_entity_name: "   " }),
        ],
      }),
    });
    expect(await screen.findByText("Buchungsbestätigung")).toBeTruthy();
    expect(screen.getByText("Rechnung")).toBeTruthy();
  });

  it("opens a tapped invoice's PDF in the viewer", async () => {
    const { user, requests } = await setup({
      invoices: () => ({ body: [invoice("a", "2026-03-01")] }),
    });
    await user.press(await screen.findByRole("button", { name: "Zolva Fitness GmbH RE-a öffnen" }));
    // Pressing does not wait for the download, so the viewer's record has to be polled.
    await waitFor(() =>
      expect(viewer.opened.map((entry) => entry.fileName)).toEqual(["Rechnung_RE-a.pdf"]),
    );
    // Confirms that the row's PDF path "invoices/s/a.pdf" was split into the storage bucket and
    // object path of the request.
    expect(requests.some((r) => r.path === "/storage/v1/object/invoices/s/a.pdf")).toBe(true);
  });
});
