import { BadRequest, json, readJson } from "../core/http";
import type { FunctionContext } from "./types";

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const SIGN_IN_AGAIN = "Bitte melde dich erneut an.";

/** A POST request naming one row by its id, read: the id, or the answer to send instead. */
export type IdRequest =
  | { readonly id: string; readonly service: boolean }
  | { readonly response: Response };

/**
 * Reads the opening every function on one named row shares: POST only (else 405), a signed-in
 * caller or the service role (else 401 "Bitte melde dich erneut an."), a JSON body (else 400)
 * whose `key` holds a UUID (else 400 with `notFound`). The id comes trimmed and in lower case;
 * whether the caller may act on the row is the function's own check.
 */
export async function readIdRequest(
  req: Request,
  fctx: FunctionContext,
  key: string,
  notFound: string,
): Promise<IdRequest> {
  if (req.method !== "POST") return { response: json({ error: "Method not allowed" }, 405) };
  const service = fctx.caller.role === "service_role";
  if (!service && (fctx.caller.role !== "authenticated" || fctx.caller.sub === undefined)) {
    return { response: json({ error: SIGN_IN_AGAIN, message_de: SIGN_IN_AGAIN }, 401) };
  }
  let body: unknown;
  try {
    body = await readJson(req);
  } catch (error) {
    if (error instanceof BadRequest)
      return { response: json({ error: "Ungültige Anfrage." }, 400) };
    throw error;
  }
  const value: unknown =
    typeof body === "object" && body !== null && !Array.isArray(body)
      ? Reflect.get(body, key)
      : undefined;
  if (typeof value !== "string" || !UUID.test(value.trim())) {
    return { response: json({ error: notFound, message_de: notFound }, 400) };
  }
  return { id: value.trim().toLowerCase(), service };
}
