/*
 * Exercises the way of an invoice PDF from its stored location to the viewer, with a recorded
 * backend client and an in-memory viewer in place of the real ones. Requests, generated ids and
 * opened files are recorded, so a test can tell which source served the bytes. The path, file
 * name, address and byte checks behind that way are also tested on their own.
 */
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
  isOwnStorageUrl,
  looksLikeInvoicePdf,
  MAX_INVOICE_PDF_BYTES,
  openInvoicePdfLocally,
} from "./openInvoicePdfLocally";

/**
 * The bytes must start with "%PDF-", or looksLikeInvoicePdf would treat each download as missing.
 */
const PDF = new TextEncoder().encode("%PDF-1.7 Rechnung");

function setup(answer: (request: RecordedRequest) => CannedResponse | undefined) {
  const { client, requests } = recordingClient(answer);
  const viewer = memoryPdfViewer();
  const generated: string[] = [];
  const deps = {
    client,
    viewer,
    // Answers with a bucket path rather than a URL, so the bytes are then looked up in storage by
    // that path.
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

// The byte cache belongs to the module and is keyed by invoice id, so it would otherwise outlive a
// test.
beforeEach(() => clearInvoicePdfCache());

describe("invoiceStoragePath", () => {
  // In the signed URL, "invoices" is followed by s1 and x.pdf, which form the path; the token is
  // dropped because only the pathname is split. A URL ending in "invoices" leaves no path.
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
  // In "2025/001 ä" the slash becomes one "_", and the space and "ä" form a single run that
  // becomes another.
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

    // An unchanged request count with a second opened entry shows that the bytes came from the
    // cache.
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

  // The download after regenerating gets no onMissing callback, so a second miss ends in the error
  // instead of another round of generating.
  it("regenerates once when the stored PDF cannot be loaded, then gives up", async () => {
    const { deps, viewer, generated } = setup(storageAnswer(404));
    await expect(
      openInvoicePdfLocally(deps, { id: "i-3", invoiceNumber: "RE-3", pdfUrl: "a/gone.pdf" }),
    ).rejects.toThrow("Rechnung-PDF konnte nicht geladen werden.");
    expect(generated).toEqual(["i-3"]);
    expect(viewer.opened).toEqual([]);
  });

  it("falls back to a signed URL of the own storage and never fetches another address", async () => {
    const fetched: string[] = [];
    // Direct downloads get 404 here, which forces the signed URL way.
    const signing = (request: RecordedRequest) =>
      request.path.startsWith("/storage/v1/object/sign/")
        ? { body: { signedURL: "/object/sign/invoices/a/b.pdf?token=t" } }
        : { status: 404, body: {} };
    const answerWith =
      (ownStatus: number) =>
      async (input: RequestInfo | URL): Promise<Response> => {
        const url = input instanceof Request ? input.url : String(input);
        fetched.push(url);
        // The foreign host would answer with a valid PDF, so a failed opening cannot be blamed on
        // its response.
        return new Response(PDF, { status: url.includes("evil.test") ? 200 : ownStatus });
      };
    const first = setup(signing);
    await openInvoicePdfLocally(
      { ...first.deps, fetchFn: answerWith(200) },
      { id: "i-4", invoiceNumber: "RE-4", pdfUrl: "a/b.pdf" },
    );
    expect(first.viewer.opened).toHaveLength(1);
    expect(fetched).toEqual([expect.stringContaining("/storage/v1/object/sign/invoices/a/b.pdf")]);

    fetched.length = 0;
    const second = setup(signing);
    // The foreign URL still yields the path a/b.pdf, so storage and the own signed URL are tried
    // first and both give 404. The generator then returns the foreign URL again, and this time it
    // is the download address, which isOwnStorageUrl refuses before fetching.
    const evil = "https://evil.test/invoices/a/b.pdf";
    await expect(
      openInvoicePdfLocally(
        { ...second.deps, fetchFn: answerWith(404), generate: () => Promise.resolve(evil) },
        { id: "i-5", invoiceNumber: "RE-5", pdfUrl: evil },
      ),
    ).rejects.toThrow("Rechnung-PDF konnte nicht geladen werden.");
    expect(fetched.filter((url) => url.includes("evil.test"))).toEqual([]);
  });
});

describe("invoice PDF checks", () => {
  it("accepts only own storage addresses", () => {
    const { deps } = setup(() => undefined);
    // getPublicUrl builds the address without a request, so the expected origin follows the
    // client's configuration.
    const own = deps.client.storage.from("invoices").getPublicUrl("a/b.pdf").data.publicUrl;
    const origin = new URL(own).origin;
    expect(isOwnStorageUrl(deps.client, own)).toBe(true);
    expect(isOwnStorageUrl(deps.client, `${origin}/rest/v1/invoices`)).toBe(false);
    expect(isOwnStorageUrl(deps.client, "https://evil.test/storage/v1/object/invoices/a.pdf")).toBe(
      false,
    );
    // URL.origin leaves out user and password, so the origin comparison alone would accept this
    // address.
    expect(isOwnStorageUrl(deps.client, own.replace("://", "://user:pw@"))).toBe(false);
    expect(isOwnStorageUrl(deps.client, "file:///etc/passwd")).toBe(false);
  });

  // The oversized case carries the right first five bytes, so only its length, one over
  // 20,971,520, makes it fail.
  it.each([
    ["a PDF", new TextEncoder().encode("%PDF-1.4"), true],
    ["an HTML page", new TextEncoder().encode("<html>"), false],
    ["too few bytes", new TextEncoder().encode("%PD"), false],
    [
      "too many bytes",
      Object.assign(new Uint8Array(MAX_INVOICE_PDF_BYTES + 1), [0x25, 0x50, 0x44, 0x46, 0x2d]),
      false,
    ],
  ])("%s passes: %p", (_name, bytes, ok) => {
    expect(looksLikeInvoicePdf(bytes)).toBe(ok);
  });
});
