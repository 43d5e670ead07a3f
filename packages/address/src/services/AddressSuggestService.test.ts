/*
 * Runs the address service against a backend client whose answers are canned, and compares both
 * the requests it sends and what it makes of each answer. Both public methods share one private
 * call that turns an HTTP error into a status and rethrows other client errors. The cases
 * therefore cover each way out of that call as well as the checks each method adds to the result.
 */
import { FunctionsFetchError } from "@supabase/supabase-js";

import { recordingClient, type CannedResponse } from "@/testing/recordingFetch";

import { AddressSuggestService } from "./AddressSuggestService";

const CODES = ["AT", "DE", "CH"];

function setup(answer: CannedResponse) {
  const { client, requests } = recordingClient(() => answer);
  return { service: new AddressSuggestService(client), requests };
}

describe("AddressSuggestService.suggest", () => {
  it("sends the trimmed query with the country codes and keeps the answer's order", async () => {
    const { service, requests } = setup({
      body: { suggestions: [{ label: "B-Straße" }, { label: "A-Gasse", placeId: "p" }] },
    });
    const found = await service.suggest("  Lind  ", CODES);
    expect(requests.map((r) => [r.path, r.body])).toEqual([
      ["/functions/v1/address-suggest", { query: "Lind", countryCodes: CODES }],
    ]);
    expect(found.map((s) => s.label)).toEqual(["B-Straße", "A-Gasse"]);
  });

  it("sends nothing for fewer than 3 characters after trimming", async () => {
    // The canned answer holds a usable suggestion, so an empty result can come only from the
    // length check: "  Li  " has six characters but two after trimming.
    const { service, requests } = setup({ body: { suggestions: [{ label: "x" }] } });
    expect(await service.suggest("  Li  ", CODES)).toEqual([]);
    expect(requests).toEqual([]);
  });

  // The number is filtered out before `fromJson` runs, the empty label only afterwards.
  it("skips elements that are no objects and drops suggestions without a label", async () => {
    const { service } = setup({
      body: { suggestions: [{ label: "" }, 7, { label: "Lindengasse 3" }] },
    });
    expect((await service.suggest("Lindengasse", CODES)).map((s) => s.label)).toEqual([
      "Lindengasse 3",
    ]);
  });

  // The list already fails the record check; the object passes it and fails the check that
  // `suggestions` is an array.
  it.each<[string, unknown]>([
    ["a list", [{ label: "x" }]],
    ["an object without a list", { suggestions: "x" }],
  ])("gives no suggestions for %s", async (_case, body) => {
    expect(await setup({ body }).service.suggest("Lindengasse", CODES)).toEqual([]);
  });

  // The two statuses take different paths: 201 is no error for the client and is read from the
  // response, while 500 arrives as an HTTP error and is read from its context. Both must end in
  // the same message.
  it.each<[number]>([[201], [500]])("fails with the status %i", async (status) => {
    const { service } = setup({ status, body: { suggestions: [] } });
    await expect(service.suggest("Lindengasse", CODES)).rejects.toThrow(
      `Adresssuche fehlgeschlagen (${status})`,
    );
  });

  // The client library wraps the thrown `TypeError` in its own fetch error, which carries no HTTP
  // answer and so is rethrown as it is.
  it("passes a network failure of the client through", async () => {
    const { client } = recordingClient(() => {
      throw new TypeError("Network request failed");
    });
    await expect(
      new AddressSuggestService(client).suggest("Lindengasse", CODES),
    ).rejects.toBeInstanceOf(FunctionsFetchError);
  });
});

describe("AddressSuggestService.resolvePlace", () => {
  it("reads the resolved address", async () => {
    const { service, requests } = setup({
      body: { label: "Lindengasse 3, 1070 Wien", street: "Lindengasse", zip: "1070", placeId: "p" },
    });
    expect(await service.resolvePlace("p")).toMatchObject({ street: "Lindengasse", zip: "1070" });
    expect(requests[0]?.body).toEqual({ placeId: "p" });
  });

  // The list comes with a good status and fails only the record check. For the 404 the status is
  // tested first, so its message wins although the data is null too.
  it.each<[string, CannedResponse, string]>([
    ["an answer that is no object", { body: ["x"] }, "Ungültige Antwort vom Adressdienst"],
    [
      "status 404",
      { status: 404, body: { error: "place_not_found" } },
      "Adresse konnte nicht geladen werden (404)",
    ],
  ])("fails for %s", async (_case, answer, message) => {
    await expect(setup(answer).service.resolvePlace("p")).rejects.toThrow(message);
  });
});
