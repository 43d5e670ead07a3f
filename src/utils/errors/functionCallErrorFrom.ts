import { FunctionCallError } from "./FunctionCallError";

import { asFunctionError, isRecord } from "./errorShapes";

function responseOf(error: unknown): Response | null {
  if (!(error instanceof Error) || !isRecord(error)) return null;
  const context = error.context;
  return typeof Response !== "undefined" && context instanceof Response ? context : null;
}

/**
 * Turns the error of a serverless-function call that got an answer into a `FunctionCallError`
 * with the answer's body read (JSON when it parses, else the text), so that `userFacingError`
 * can show the function's own "message_de". Any other value is returned unchanged; reading the
 * body never throws (an unreadable body gives null details).
 */
export async function functionCallErrorFrom(error: unknown): Promise<unknown> {
  if (error instanceof FunctionCallError || (asFunctionError(error)?.status ?? null) === null)
    return error;
  const response = responseOf(error);
  if (!response) return error;
  let details: unknown = null;
  try {
    const body = (await response.text()).trim();
    if (body !== "") {
      try {
        details = JSON.parse(body) as unknown;
      } catch {
        details = body;
      }
    }
  } catch {
    details = null;
  }
  return new FunctionCallError(response.status, details);
}
