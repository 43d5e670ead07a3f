import { DEFAULT_CONTENT_TYPE } from "./mimeAllowed";
import { StorageFailure } from "./StorageFailure";

/** What an upload carries besides its path. */
export type UploadBody = {
  bytes: Uint8Array;
  contentType: string;
  cacheControl: string;
  userMetadata: Record<string, unknown> | null;
};

const DEFAULT_CACHE_CONTROL = "max-age=3600";

/**
 * Reads an upload as `storage-js` sends it: a multipart form (for Blob, File and FormData bodies;
 * the first file part is the object, `cacheControl` and `metadata` are fields) or the raw bytes
 * with `content-type`, `cache-control` and a base64 JSON `x-metadata` header.
 */
export async function readUploadBody(req: Request): Promise<UploadBody> {
  const contentType = req.headers.get("content-type") ?? "";
  if (/^multipart\/form-data/i.test(contentType)) return readForm(req);
  return {
    bytes: new Uint8Array(await req.arrayBuffer()),
    contentType: contentType === "" ? DEFAULT_CONTENT_TYPE : contentType,
    cacheControl: req.headers.get("cache-control") ?? DEFAULT_CACHE_CONTROL,
    userMetadata: parseMetadata(decodeBase64(req.headers.get("x-metadata"))),
  };
}

async function readForm(req: Request): Promise<UploadBody> {
  let form: FormData;
  try {
    form = await req.formData();
  } catch {
    throw new StorageFailure(400, "InvalidRequest", "The multipart body could not be read");
  }
  let file: Blob | null = null;
  form.forEach((value) => {
    if (file === null && typeof value !== "string") file = value;
  });
  const part = file as Blob | null;
  if (part === null) throw new StorageFailure(400, "InvalidRequest", "The form has no file part");
  const cache = form.get("cacheControl");
  const metadata = form.get("metadata");
  return {
    bytes: new Uint8Array(await part.arrayBuffer()),
    contentType: part.type === "" ? DEFAULT_CONTENT_TYPE : part.type,
    cacheControl: typeof cache === "string" ? cacheControlOf(cache) : DEFAULT_CACHE_CONTROL,
    userMetadata: parseMetadata(typeof metadata === "string" ? metadata : null),
  };
}

function cacheControlOf(value: string): string {
  return /^\d+$/.test(value.trim()) ? `max-age=${value.trim()}` : value;
}

function decodeBase64(value: string | null): string | null {
  return value === null ? null : Buffer.from(value, "base64").toString("utf8");
}

function parseMetadata(text: string | null): Record<string, unknown> | null {
  if (text === null || text.trim() === "") return null;
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed === "object" && parsed !== null && !Array.isArray(parsed)) {
      return parsed as Record<string, unknown>;
    }
  } catch {
    // fall through to the failure below
  }
  throw new StorageFailure(400, "InvalidRequest", "The object metadata must be a JSON object");
}
