/*
 * Exercises the address-suggest function through a started harness, first with raw function calls
 * and at the end through the app's AddressSuggestService. One harness serves the whole suite and
 * is closed after the last test. Requests go through call, which turns success and HTTP errors
 * alike into a status and a body, and suggestions builds on it for queries that must succeed. A
 * placeId taken from a query's answer can be sent back in a second request to get the full
 * address.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import { FunctionsHttpError } from "@supabase/supabase-js";

import { AddressSuggestService } from "../../packages/address/src/services/AddressSuggestService";

import { startHarness, type Harness } from "./harness";

type Suggestion = Record<string, string | null>;

describe("address-suggest", () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h.close());

  // functions.invoke reports a non-2xx answer as FunctionsHttpError with the raw Response in
  // context, so status and JSON body are read from there. Other errors, such as a failed
  // connection, are rethrown and fail the test. A success is reported as 200 whatever 2xx status
  // it had.
  async function call(body: Record<string, unknown>): Promise<{ status: number; data: unknown }> {
    const answer: { data: unknown; error: Error | null } = await h
      .anon()
      .functions.invoke("address-suggest", { body });
    if (answer.error instanceof FunctionsHttpError) {
      const response = answer.error.context as Response;
      return { status: response.status, data: (await response.json()) as unknown };
    }
    if (answer.error !== null) throw answer.error;
    return { status: 200, data: answer.data };
  }

  // Asserts status 200 itself, so a test that expects a refusal has to use call directly.
  const suggestions = async (query: string, countryCodes: unknown = ["AT", "DE", "CH"]) => {
    const { status, data } = await call({ query, countryCodes });
    assert.equal(status, 200);
    return (data as { suggestions: Suggestion[] }).suggestions;
  };

  it("gives complete addresses for a street with a house number in range", async () => {
    const found = await suggestions("Lindengasse 12 1030");
    // The exact match also pins the number of hits to one. The placeId carries the house number as
    // its last part: local:at-0080 plus :12.
    assert.deepEqual(found, [
      {
        label: "Lindengasse 12, 1030 Wien, Österreich",
        street: "Lindengasse",
        houseNumber: "12",
        zip: "1030",
        city: "Wien",
        country: "Österreich",
        placeId: "local:at-0080:12",
      },
    ]);
  });

  it("gives predictions without fields for a street alone, which resolve to the address", async () => {
    // Outer blanks and lower case must not change the result.
    const found = await suggestions("  lindengasse wien ");
    assert.ok(found.length >= 2);
    for (const suggestion of found) {
      // A null street marks a prediction; the separate fields come only with the second request by
      // placeId.
      assert.equal(suggestion.street, null);
      assert.match(suggestion.placeId ?? "", /^local:/);
    }
    const first = found[0];
    assert.ok(first !== undefined);
    const { status, data } = await call({ placeId: first.placeId });
    assert.equal(status, 200);
    const resolved = data as Suggestion;
    assert.equal(resolved.label, first.label);
    assert.equal(resolved.street, "Lindengasse");
    assert.equal(resolved.city, "Wien");
    assert.equal(resolved.country, "Österreich");
  });

  it("folds umlauts and street abbreviations and filters by country code", async () => {
    const munich = await suggestions("Lindenstr. Köln");
    assert.ok(munich.some((s) => s.label === "Lindenstraße, 50667 Köln, Deutschland"));
    assert.deepEqual(await suggestions("Lindenstraße Köln", ["AT"]), []);
    // Covers "ss" for "ß", "oe" for "ö" and a lower-case country code in one query.
    assert.ok((await suggestions("Lindenstrasse koeln", ["de"])).length > 0);
  });

  it("answers short queries with no suggestions and refuses malformed requests", async () => {
    // Two letters remain after trimming, which gives status 200 with an empty list, not an error.
    assert.deepEqual(await suggestions(" Li "), []);
    assert.equal((await call({ query: 42 })).status, 400);
    assert.equal((await call({ query: "x".repeat(201) })).status, 400);
    assert.equal((await call({ placeId: "local:at-9999" })).status, 404);
    // The first test finds at-0080 with number 12, so here the house number 999 alone causes the
    // 404.
    assert.equal((await call({ placeId: "local:at-0080:999" })).status, 404);
  });

  it("serves the app's address service: a prediction resolves to the full address", async () => {
    const service = new AddressSuggestService(h.anon());
    const [prediction] = await service.suggest(" Lindengasse 1030 ", ["AT", "DE", "CH"]);
    assert.ok(prediction !== undefined);
    assert.equal(prediction.hasStructuredFields, false);
    const resolved = await service.resolvePlace(prediction.placeId ?? "");
    assert.deepEqual(
      [resolved.street, resolved.zip, resolved.city, resolved.country],
      ["Lindengasse", "1030", "Wien", "Österreich"],
    );
    // The service turns the error answer into a rejection whose message holds the status in
    // parentheses.
    await assert.rejects(() => service.resolvePlace("local:at-9999"), /\(404\)/);
  });
});
