import type { SupabaseClient } from "@supabase/supabase-js";

import { AppStateError } from "@/utils/errors/AppStateError";
import { FunctionCallError } from "@/utils/errors/FunctionCallError";
import { functionCallErrorFrom } from "@/utils/errors/functionCallErrorFrom";
import { isPlainRecord } from "@/utils/records/isPlainRecord";

/** The message of a failed request without an own "error" text from the function. */
export const REQUEST_SEND_FAILED = "Anfrage konnte nicht gesendet werden.";

/**
 * Invokes a request function with `body`. A status of 400 or more fails (an `AppStateError`) with
 * the answer's "error" text, else `REQUEST_SEND_FAILED`; the client's own errors pass through unchanged.
 */
export async function invokeMemberRequest(
  client: SupabaseClient,
  name: string,
  body: Record<string, unknown>,
): Promise<void> {
  const result: { error: unknown } = await client.functions.invoke(name, { body });
  const error = result.error;
  if (error === null) return;
  const read = await functionCallErrorFrom(error);
  if (!(read instanceof FunctionCallError)) throw read;
  const details = read.details;
  const text = isPlainRecord(details) ? details.error : undefined;
  const message =
    typeof text === "string" && text !== ""
      ? text
      : typeof text === "number" || typeof text === "boolean"
        ? String(text)
        : REQUEST_SEND_FAILED;
  throw new AppStateError(message, { cause: read });
}
