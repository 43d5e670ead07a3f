/*
 * Sends malformed and SQL-carrying requests to the REST endpoint and checks how each is answered.
 * A table of query strings drives one test per entry; further tests cover text values, schemas,
 * JSON bodies and tokens. Plain fetch is used so that the strings go out as written, not as a
 * client library would build them. The tests share one database, and the last one reads what the
 * others left, so it has to stay last.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import { startHarness, type Harness } from "./harness";
import { createLibraryFixture } from "./restFixture";

/** Query strings an attacker might send; each must be refused with a 400 and a PostgREST body. */
const REFUSED: { name: string; query: string; code?: string }[] = [
  { name: "a statement after the select list", query: "select=id;drop table books", code: "42703" },
  { name: "a closing parenthesis and comment", query: "select=id,title)--" },
  {
    name: "a quoted identifier carrying SQL",
    query: 'select="id""; drop table books; --"',
    code: "42703",
  },
  { name: "a cast to something that is not a type", query: "select=id::text;drop table books" },
  { name: "a subquery as a JSON key", query: "select=meta->>'a'))--" },
  { name: "an unknown column in the select list", query: "select=password", code: "42703" },
  { name: "an unknown filter column", query: "id;drop table books=eq.1", code: "42703" },
  { name: "an unknown operator", query: "id=eqq.1" },
  { name: "a filter without a value", query: "id=eq" },
  { name: "SQL in an integer filter value", query: "id=eq.1;drop table books", code: "22P02" },
  { name: "SQL in an is filter", query: "pages=is.null;drop table books" },
  { name: "an unbalanced logic tree", query: "or=(id.eq.1,and(id.eq.2)" },
  { name: "SQL in the order parameter", query: "order=id;drop table books", code: "42703" },
  { name: "a subquery in the order parameter", query: "order=(select 1)" },
  { name: "an unknown order column", query: "order=nope.desc", code: "42703" },
  { name: "a negative limit", query: "limit=-1" },
  { name: "SQL in the limit", query: "limit=1;drop table books" },
  {
    name: "an embedded filter for a resource not selected",
    query: "reviews.stars=eq.5",
    code: "PGRST108",
  },
];

describe("REST hostile input", () => {
  let h: Harness;
  let headers: Record<string, string>;
  before(async () => {
    h = await startHarness();
    await createLibraryFixture(h);
    // Requests carry just the anon key; tests that need more headers spread this object and add
    // theirs.
    headers = { apikey: h.backend.ctx.config.anonKey };
  });
  after(async () => h.close());

  for (const testCase of REFUSED) {
    it(`refuses ${testCase.name}`, async () => {
      // encodeURI escapes spaces and double quotes but keeps = ; , and parentheses, so the server
      // still sees the separators. encodeURIComponent would turn the = of "id=eq.1" into %3D and
      // leave one odd parameter name.
      const res = await fetch(`${h.backend.url}/rest/v1/books?${encodeURI(testCase.query)}`, {
        headers,
      });
      const body = (await res.json()) as { code: string; message: string };
      assert.equal(res.status, 400, JSON.stringify(body));
      assert.equal(typeof body.message, "string");
      // PGRST100 is PostgREST's code for a query it cannot parse. Entries with their own code get
      // further: "id=eq.1;drop table books" parses as a filter, but its value is no integer, hence
      // 22P02.
      assert.equal(body.code, testCase.code ?? "PGRST100");
    });
  }

  it("treats quotes and SQL in text values as data", async () => {
    // The text is one value here, so it is escaped as a whole. No title equals it: the read gives
    // an empty list, and the PATCH matches no row yet still answers 204.
    const query = encodeURIComponent("' or '1'='1");
    const res = await fetch(`${h.backend.url}/rest/v1/books?select=id&title=eq.${query}`, {
      headers,
    });
    assert.equal(res.status, 200);
    assert.deepEqual(await res.json(), []);
    const patch = await fetch(`${h.backend.url}/rest/v1/books?title=eq.${query}`, {
      method: "PATCH",
      headers: { ...headers, "content-type": "application/json" },
      body: JSON.stringify({ title: "x'); drop table books; --" }),
    });
    assert.equal(patch.status, 204);
  });

  it("refuses unexposed schemas, bad JSON bodies and invalid tokens", async () => {
    const schema = await fetch(`${h.backend.url}/rest/v1/pg_authid`, {
      headers: { ...headers, "accept-profile": "pg_catalog" },
    });
    assert.equal(schema.status, 406);
    const json = await fetch(`${h.backend.url}/rest/v1/books`, {
      method: "POST",
      headers: { ...headers, "content-type": "application/json" },
      body: '{"id":',
    });
    assert.deepEqual(
      [json.status, ((await json.json()) as { code: string }).code],
      [400, "PGRST102"],
    );
    // The apikey is still valid here, so the 401 shows that a bad bearer token is not passed over
    // in favour of it.
    const token = await fetch(`${h.backend.url}/rest/v1/books`, {
      headers: { ...headers, authorization: "Bearer not.a.token" },
    });
    assert.deepEqual(
      [token.status, ((await token.json()) as { code: string }).code],
      [401, "PGRST301"],
    );
  });

  it("leaves the data as it was", async () => {
    // A dropped table would give an error body and a PATCH that matched would show in a title. The
    // order makes the comparison exact, since Postgres promises no row order without one.
    const res = await fetch(`${h.backend.url}/rest/v1/books?select=id,title&order=id.asc`, {
      headers,
    });
    const rows = (await res.json()) as { id: number; title: string }[];
    assert.deepEqual(
      rows.map((r) => r.title),
      ["Alpha", "Beta", "Gamma, the (third)", "Delta"],
    );
  });
});
