import type { SupabaseClient } from "@supabase/supabase-js";

import { AppStateError } from "@/utils/errors/AppStateError";
import { logger } from "@/logging/logger";
import type { PdfViewer } from "@/platform/pdfViewer";
import { openPdfWithPlatform } from "@/core/pdf/openPdfWithPlatform";

/** The private storage bucket of the invoice PDFs. */
export const INVOICES_BUCKET = "invoices";
/** Signed download URLs are asked for this long. */
const SIGNED_URL_SECONDS = 3600;
/** PDFs kept in memory, so that a second opening needs no network. */
const CACHE_LIMIT = 10;
const LOAD_FAILED = "Rechnung-PDF konnte nicht geladen werden.";
/** Larger answers are no invoice: they are refused before (or while) reading them. */
export const MAX_INVOICE_PDF_BYTES = 20 * 1024 * 1024;
const PDF_MAGIC = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"

/** Asks the backend to generate an invoice's PDF; resolves with its URL or storage path. */
export type InvoicePdfGenerator = (invoiceId: string) => Promise<string>;

export type InvoicePdfTarget = {
  id: string;
  invoiceNumber: string;
  /** The stored location (URL or path), or null when no PDF was generated yet. */
  pdfUrl: string | null;
};

export type InvoicePdfDeps = {
  client: SupabaseClient;
  generate: InvoicePdfGenerator;
  viewer?: PdfViewer;
  fetchFn?: typeof fetch;
};

// Invoice id → bytes, in storing order (oldest first). Cleared when the member signs out.
const pdfBytesCache = new Map<string, Uint8Array>();

/** Forgets every cached PDF (sign-out, tests). */
export function clearInvoicePdfCache(): void {
  pdfBytesCache.clear();
}

function cachePdfBytes(invoiceId: string, bytes: Uint8Array): void {
  if (pdfBytesCache.has(invoiceId)) pdfBytesCache.delete(invoiceId);
  else if (pdfBytesCache.size >= CACHE_LIMIT) {
    const oldest = pdfBytesCache.keys().next();
    if (oldest.done !== true) pdfBytesCache.delete(oldest.value);
  }
  pdfBytesCache.set(invoiceId, bytes);
}

/** Runs of characters other than ASCII letters, digits, "_", "." and "-" become one "_". */
function safeFileName(text: string): string {
  const cleaned = text.replace(/[^A-Za-z0-9_.-]+/g, "_");
  return cleaned === "" ? "rechnung" : cleaned;
}

/** The viewer's file name of an invoice: "Rechnung_" + the cleaned number + ".pdf". */
export function invoicePdfFileName(invoiceNumber: string): string {
  return `Rechnung_${safeFileName(invoiceNumber)}.pdf`;
}

/**
 * The object path inside the bucket "invoices" of a stored location: a path loses a leading
 * "invoices/"; a URL gives the segments after its first "invoices" segment (none when nothing
 * follows it or there is no such segment). Null for none or blank.
 */
export function invoiceStoragePath(value: string | null | undefined): string | null {
  const trimmed = value?.trim() ?? "";
  if (trimmed === "") return null;
  if (!trimmed.includes("://")) {
    return trimmed.startsWith(`${INVOICES_BUCKET}/`)
      ? trimmed.slice(INVOICES_BUCKET.length + 1)
      : trimmed;
  }
  let segments: string[];
  try {
    segments = new URL(trimmed).pathname.split("/").filter((segment) => segment !== "");
  } catch {
    return null;
  }
  const index = segments.indexOf(INVOICES_BUCKET);
  if (index < 0 || index === segments.length - 1) return null;
  return segments
    .slice(index + 1)
    .map(decodeURIComponent)
    .join("/");
}

/** A signed download URL of the stored location, or null without a storage path. */
export async function signedInvoicePdfUrl(
  client: SupabaseClient,
  value: string | null,
): Promise<string | null> {
  const path = invoiceStoragePath(value);
  if (path === null) return null;
  const { data, error } = await client.storage
    .from(INVOICES_BUCKET)
    .createSignedUrl(path, SIGNED_URL_SECONDS);
  if (error !== null) throw error;
  return data.signedUrl;
}

/** True for bytes that start like a PDF and stay within the size limit. */
export function looksLikeInvoicePdf(bytes: Uint8Array): boolean {
  return (
    bytes.length >= PDF_MAGIC.length &&
    bytes.length <= MAX_INVOICE_PDF_BYTES &&
    PDF_MAGIC.every((byte, index) => bytes[index] === byte)
  );
}

/**
 * The object URL prefix of the backend's own storage ("https://…/storage/v1/object/"), made by
 * the client without a request.
 */
function ownStoragePrefix(client: SupabaseClient): URL | null {
  try {
    const probe = client.storage.from(INVOICES_BUCKET).getPublicUrl("x").data.publicUrl;
    const url = new URL(probe);
    const marker = "/object/public/";
    const at = url.pathname.indexOf(marker);
    if (at < 0) return null;
    url.pathname = url.pathname.slice(0, at + "/object/".length);
    url.search = "";
    return url;
  } catch {
    return null;
  }
}

/**
 * True for an address the app may fetch an invoice from: an object URL of the backend's own
 * storage (same scheme, host and port; https whenever the backend is), nothing else.
 */
export function isOwnStorageUrl(client: SupabaseClient, address: string): boolean {
  const prefix = ownStoragePrefix(client);
  if (prefix === null) return false;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.username !== "" || url.password !== "") return false;
  if (url.protocol !== "https:" && url.protocol !== prefix.protocol) return false;
  return url.origin === prefix.origin && url.pathname.startsWith(prefix.pathname);
}

async function fetchPdfBytes(deps: InvoicePdfDeps, url: string): Promise<Uint8Array | null> {
  if (!isOwnStorageUrl(deps.client, url)) {
    logger.warn("Invoice PDF address outside the backend's storage refused");
    return null;
  }
  const response = await (deps.fetchFn ?? fetch)(url, { redirect: "error" });
  if (!response.ok) return null;
  const declared = Number(response.headers.get("content-length") ?? "0");
  if (declared > MAX_INVOICE_PDF_BYTES) return null;
  const bytes = new Uint8Array(await response.arrayBuffer());
  return looksLikeInvoicePdf(bytes) ? bytes : null;
}

async function storageBytes(client: SupabaseClient, path: string): Promise<Uint8Array | null> {
  try {
    const { data, error } = await client.storage.from(INVOICES_BUCKET).download(path);
    if (error !== null) return null;
    if (data.size > MAX_INVOICE_PDF_BYTES) return null;
    const bytes = new Uint8Array(await data.arrayBuffer());
    return looksLikeInvoicePdf(bytes) ? bytes : null;
  } catch (error) {
    logger.debug("Invoice PDF storage download failed", { error });
    return null;
  }
}

type Download = { path: string | null; url: string | null; onMissing?: () => Promise<Uint8Array> };

async function downloadPdfBytes(deps: InvoicePdfDeps, download: Download): Promise<Uint8Array> {
  if (download.path !== null && download.path !== "") {
    const bytes = await storageBytes(deps.client, download.path);
    if (bytes !== null) return bytes;
  }
  // A generator answer that is a path is no address to fetch: the signed URL stands in.
  const given = download.url?.includes("://") === true ? download.url : null;
  const url = given ?? (await signedInvoicePdfUrl(deps.client, download.path));
  if (url !== null && url !== "") {
    const bytes = await fetchPdfBytes(deps, url);
    if (bytes !== null) return bytes;
  }
  if (download.onMissing !== undefined) return download.onMissing();
  throw new AppStateError(LOAD_FAILED);
}

async function loadPdfBytes(deps: InvoicePdfDeps, invoice: InvoicePdfTarget): Promise<Uint8Array> {
  let path = invoiceStoragePath(invoice.pdfUrl);
  let url: string | null = null;
  if (path === null || path === "") {
    url = await deps.generate(invoice.id);
    path = invoiceStoragePath(url);
  }
  return downloadPdfBytes(deps, {
    path,
    url,
    onMissing: async () => {
      const regenerated = await deps.generate(invoice.id);
      return downloadPdfBytes(deps, { path: invoiceStoragePath(regenerated), url: regenerated });
    },
  });
}

/**
 * Opens an invoice's PDF in the platform viewer as "Rechnung_<number>.pdf": from the memory
 * cache, else from storage (a signed URL or another address of the backend's own storage as
 * second way; bytes that are no PDF or too large count as missing), generating the PDF first when none is
 * stored and once more when the stored one cannot be loaded. Fails with the generator's error,
 * "Rechnung-PDF konnte nicht geladen werden." or the viewer's error.
 */
export async function openInvoicePdfLocally(
  deps: InvoicePdfDeps,
  invoice: InvoicePdfTarget,
): Promise<void> {
  const fileName = invoicePdfFileName(invoice.invoiceNumber);
  let bytes = pdfBytesCache.get(invoice.id);
  if (bytes === undefined) {
    bytes = await loadPdfBytes(deps, invoice);
    cachePdfBytes(invoice.id, bytes);
  }
  await openPdfWithPlatform(bytes, fileName, deps.viewer);
}
