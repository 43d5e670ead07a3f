import { memoryPdfViewer } from "@/platform/pdfViewer/memory";
import {
  recordingClient,
  type CannedResponse,
  type RecordedRequest,
} from "@/testing/recordingFetch";

import {
  clearInvoicePdfCache,
  invoicePdfFileName,
  invoiceStoragePath,
  openInvoicePdfLocally,
} from "./openInvoicePdfLocally";

const PDF = "%PDF-1.7 Rechnung";

function setup(answer: (request: RecordedRequest) => CannedResponse | undefined) {
  const { client, requests } = recordingClient(answer);
  const viewer = memoryPdfViewer();
  const generated: string[] = [];
  const deps = {
    client,
    viewer,
    generate: async (id: string) => {
      generated.push(id);
      return `s1/o1/${id}.pdf`;
    },
  };
  const downloads = () => requests.filter((r) => r.path.startsWith("/storage/v1/object/invoices/"));
  return { deps, viewer, generated, downloads, requests };
}

const storageAnswer = (status: number) => (request: RecordedRequest) =>
  request.path.startsWith("/storage/v1/object/invoices/") ? { status, body: PDF } : undefined;

beforeEach(() => clearInvoicePdfCache());

describe("invoiceStoragePath", () => {
  it.each([
    ["https://x.test/storage/v1/object/sign/invoices/s1/x.pdf?token=1", "s1/x.pdf"],
    ["https://x.test/storage/v1/object/public/other/s1/x.pdf", null],
    ["https://x.test/storage/v1/object/invoices", null],
    ["invoices/a/b.pdf", "a/b.pdf"],
    ["a/b.pdf", "a/b.pdf"],
    ["  ", null],
    [null, null],
  ])("%p gives %p", (value, path) => {
    expect(invoiceStoragePath(value)).toBe(path);
  });
});

describe("invoicePdfFileName", () => {
  it.each([
    ["", "Rechnung_rechnung.pdf"],
    ["2025/001 ä", "Rechnung_2025_001_.pdf"],
    ["RE-2026-0002", "Rechnung_RE-2026-0002.pdf"],
  ])("%p gives %p", (number, name) => {
    expect(invoicePdfFileName(number)).toBe(name);
  });
});

describe("openInvoicePdfLocally", () => {
  it("generates a missing PDF, downloads it from storage and then serves it from memory", async () => {
    const { deps, viewer, generated, downloads, requests } = setup(storageAnswer(200));
    await openInvoicePdfLocally(deps, { id: "i-1", invoiceNumber: "RE-1", pdfUrl: null });
    expect(generated).toEqual(["i-1"]);
    expect(downloads().map((r) => r.path)).toEqual(["/storage/v1/object/invoices/s1/o1/i-1.pdf"]);
    expect(viewer.opened.map((entry) => entry.fileName)).toEqual(["Rechnung_RE-1.pdf"]);
    expect(viewer.opened[0]?.length).toBeGreaterThan(0);

    const before = requests.length;
    await openInvoicePdfLocally(deps, { id: "i-1", invoiceNumber: "RE-1", pdfUrl: null });
    expect(requests.length).toBe(before);
    expect(viewer.opened).toHaveLength(2);
  });

  it("uses a stored path without generating", async () => {
    const { deps, generated, downloads } = setup(storageAnswer(200));
    await openInvoicePdfLocally(deps, {
      id: "i-2",
      invoiceNumber: "RE-2",
      pdfUrl: "invoices/a/b.pdf",
    });
    expect(generated).toEqual([]);
    expect(downloads().map((r) => r.path)).toEqual(["/storage/v1/object/invoices/a/b.pdf"]);
  });

  it("regenerates once when the stored PDF cannot be loaded, then gives up", async () => {
    const { deps, viewer, generated } = setup(storageAnswer(404));
    await expect(
      openInvoicePdfLocally(deps, { id: "i-3", invoiceNumber: "RE-3", pdfUrl: "a/gone.pdf" }),
    ).rejects.toThrow("Rechnung-PDF konnte nicht geladen werden.");
    expect(generated).toEqual(["i-3"]);
    expect(viewer.opened).toEqual([]);
  });
});
