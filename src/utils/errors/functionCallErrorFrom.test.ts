/*
 * Passes the client library's own function errors through functionCallErrorFrom and checks what
 * becomes of the answer's status and body, and which sentence userFacingError then makes of the
 * result.
 */
import { FunctionsFetchError, FunctionsHttpError } from "@supabase/supabase-js";

import { FunctionCallError } from "./FunctionCallError";

import { functionCallErrorFrom } from "./functionCallErrorFrom";
import { userFacingError } from "./userFacingError";

function answer(status: number, body: string) {
  return new FunctionsHttpError(new Response(body, { status }));
}

describe("functionCallErrorFrom", () => {
  // Text that does not parse as JSON stays text, and an empty body leaves the details null rather
  // than an empty string.
  it.each<[string, string, unknown]>([
    [
      "a JSON body",
      '{"message_de":"Bitte erneut anmelden."}',
      { message_de: "Bitte erneut anmelden." },
    ],
    ["a text body", "Bad Gateway", "Bad Gateway"],
    ["an empty body", "", null],
  ])("reads %s into the details", async (_label, body, details) => {
    const converted = await functionCallErrorFrom(answer(400, body));
    expect(converted).toBeInstanceOf(FunctionCallError);
    expect(converted).toMatchObject({ status: 400, details });
  });

  it("lets the function's German message reach the member", async () => {
    const converted = await functionCallErrorFrom(
      answer(422, '{"message_de":"Dein Warenkorb ist leer."}'),
    );
    expect(userFacingError(converted)).toBe("Dein Warenkorb ist leer.");
  });

  // Its context is a TypeError, not a Response, so the very same object must come back;
  // userFacingError can then still report a missing connection.
  it("returns errors without an answer unchanged", async () => {
    const unsent = new FunctionsFetchError(new TypeError("Failed to fetch"));
    await expect(functionCallErrorFrom(unsent)).resolves.toBe(unsent);
  });
});
