/*
 * Posts JSON nested up to thousands of levels, and one oversized string, to the REST endpoint of a
 * running backend and checks that each call gets a definite status while the backend goes on
 * serving. Both suites start their own harness and confirmed user and send raw bodies with that
 * user's access token. After the hard calls, readsAndSignsIn is the sign of life: one anonymous
 * table read and one new password sign-in.
 */
import assert from "node:assert/strict";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { after, before, describe, it } from "node:test";

import { confirmedUser, freshEmail, PASSWORD } from "./authTestKit";
import { signedIn } from "./demoSession";
import { startHarness, type Harness } from "./harness";

/** A JSON object nested `depth` levels deep: {"a":{"a":…1…}}. */
function nested(depth: number): string {
  // Depth 2 gives {"a":{"a":1}}. Repeating text needs no recursion, so the test process does not
  // meet the depth limit it is probing.
  return `${'{"a":'.repeat(depth)}1${"}".repeat(depth)}`;
}

async function accessToken(h: Harness, email: string): Promise<string> {
  const client = await signedIn(h, email, PASSWORD);
  // A missing session becomes an empty token, so the request still goes out and the failure shows
  // up in the asserted status.
  return (await client.auth.getSession()).data.session?.access_token ?? "";
}

/**
 * The body is ready-made JSON text, passed on as it is, so no serializer on the client has to walk
 * the nesting.
 */
function rpc(h: Harness, token: string, name: string, body: string): Promise<Response> {
  return fetch(`${h.backend.url}/rest/v1/rpc/${name}`, {
    method: "POST",
    headers: {
      apikey: h.backend.ctx.config.anonKey,
      authorization: `Bearer ${token}`,
      "content-type": "application/json",
    },
    body,
  });
}

async function readsAndSignsIn(h: Harness, email: string): Promise<void> {
  const read = await fetch(`${h.backend.url}/rest/v1/studios?select=id`, {
    headers: { apikey: h.backend.ctx.config.anonKey },
  });
  assert.equal(read.status, 200);
  // The body is not needed, but leaving it unread could keep the connection occupied.
  await read.body?.cancel();
  await signedIn(h, email, PASSWORD);
}

describe("deeply nested request values", () => {
  let h: Harness;
  let token: string;
  let email: string;

  before(async () => {
    h = await startHarness();
    email = freshEmail("deep");
    await confirmedUser(h, email);
    token = await accessToken(h, email);
  });
  after(() => h.close());

  const logAttempt = (metadata: string) =>
    rpc(h, token, "log_auto_checkin_client_attempt", `{"p_metadata":${metadata}}`);

  it("answers diagnostics nested deeply or over the size limit, and the backend keeps serving", async () => {
    // Three ways to be too much: 300 levels (1801 characters), 3000 levels (18001 characters), and
    // a flat object whose single string has 5000 characters.
    for (const metadata of [nested(300), nested(3000), `{"x":"${"y".repeat(5000)}"}`]) {
      const res = await logAttempt(metadata);
      assert.equal(res.status, 204);
      await res.body?.cancel();
    }
    const stored = await h.backend.ctx.db.asService(
      async (tx) =>
        (
          await tx.query<{ metadata: unknown }>(
            "select metadata from public.auto_checkin_client_attempts order by created_at, id",
          )
        ).rows,
    );
    // The count relies on this suite's own harness, where nothing else logs attempts.
    assert.equal(stored.length, 3);
    for (const row of stored) assert.deepEqual(row.metadata, { truncated: true });
    await readsAndSignsIn(h, email);
  });
});

describe("a statement that exhausts the database's stack", () => {
  let h: Harness;
  let folder: string;
  const email = freshEmail("stack");

  before(async () => {
    folder = mkdtempSync(path.join(tmpdir(), "backend-stack-"));
    // On disk, the database can be opened again with its committed rows.
    h = await startHarness({ config: { dataDir: folder } });
    await confirmedUser(h, email);
    // A recursive function over a client's value, as no migration may hold.
    await h.backend.db.superuser.exec(`
      create function public.test_depth_of(p jsonb) returns integer language sql immutable as $$
        select case jsonb_typeof(p) when 'object' then
          (select coalesce(max(public.test_depth_of(e.value)), 0) + 1 from jsonb_each(p) e)
        else 0 end $$;
      grant execute on function public.test_depth_of(jsonb) to authenticated;`);
  });
  after(async () => {
    // Close first: the database works in this folder until then.
    await h.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it("fails that call alone; the database reopens with what it had committed", async () => {
    const token = await accessToken(h, email);
    const deep = await rpc(h, token, "test_depth_of", `{"p":${nested(3000)}}`);
    assert.equal(deep.status, 500);
    await deep.body?.cancel();
    await readsAndSignsIn(h, email);
    // Three nested objects count 1 each and the inner number counts 0, so the answer is 3. It also
    // shows that the function created before the failure is still there.
    const shallow = await rpc(
      h,
      await accessToken(h, email),
      "test_depth_of",
      `{"p":${nested(3)}}`,
    );
    assert.equal(await shallow.text(), "3");
  });
});
