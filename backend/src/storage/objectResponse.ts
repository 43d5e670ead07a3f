import type { BackendContext } from "../core/types";
import { blobStoreOf } from "./blobStoreOf";
import type { ObjectRow } from "./objectRow";
import { showsInline } from "./contentSniff";
import { notFoundObject } from "./StorageFailure";

function text(value: unknown): string | undefined {
  return typeof value === "string" && value !== "" ? value : undefined;
}

/**
 * Answers a download with the object's bytes and its stored content type, cache control and
 * entity tag, never to be sniffed as another type. `?download` (optionally with a file name) asks
 * the browser to save the file; so does any type a browser would run as a page (HTML, SVG, …).
 * Throws 404 when the bytes are gone although the row exists.
 */
export async function objectResponse(
  ctx: BackendContext,
  row: ObjectRow,
  url: URL,
): Promise<Response> {
  const bytes = await blobStoreOf(ctx).read(row.bucket_id, row.name);
  if (bytes === null) throw notFoundObject();
  const meta = row.metadata ?? {};
  const contentType = text(meta.mimetype) ?? "application/octet-stream";
  const headers: Record<string, string> = {
    "content-type": contentType,
    "x-content-type-options": "nosniff",
    "content-length": String(bytes.byteLength),
    "cache-control": text(meta.cacheControl) ?? "no-cache",
  };
  const etag = text(meta.eTag);
  if (etag !== undefined) headers.etag = etag;
  const modified = text(meta.lastModified);
  if (modified !== undefined) headers["last-modified"] = modified;
  if (url.searchParams.has("download") || !showsInline(contentType)) {
    const fileName = url.searchParams.get("download") || (row.name.split("/").pop() ?? row.name);
    headers["content-disposition"] = `attachment; filename*=UTF-8''${encodeURIComponent(fileName)}`;
  }
  return new Response(new Blob([new Uint8Array(bytes)]), { status: 200, headers });
}
