/*
 * Compares two routes to the same course data through the app's read functions: one client is
 * primed with a single procedure call, the other is left to read for itself. The setup seeds the
 * demo studio, adds a second studio with one member, and collects the course time and trainer ids
 * that both routes are asked for. The primed client records its REST paths, which shows whether
 * any read went back to the backend. The last case calls the procedure directly, for the member of
 * the second studio and for an anonymous caller.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import { createClient } from "@supabase/supabase-js";
import WebSocket from "ws";

import {
  fetchCourseMeta,
  fetchCourseTimeDisplayRows,
  fetchTrainerAvatarUrls,
} from "../../src/data/repositories/courseReadLookups";
import { fetchSeriesBookableCourseTimes } from "../../src/data/repositories/courseSeriesOperations";
import { primeStudioCourseLookups } from "../../src/data/repositories/studioCourseLookups";
import { createAuthUser } from "../src/auth/users";
import { DEMO_STUDIO_ID, seedDemo } from "../db/seed/demo";

import { signedIn } from "./demoSession";
import { startHarness, type Harness } from "./harness";

const PASSWORD = "Nachschlagen-Passwort-1";
const OTHER_STUDIO_ID = "0b7f5e2a-1c3d-4e5f-8a9b-0c1d2e3f4a5c";

/** A signed-in client whose REST and procedure requests are recorded by path. */
async function countingClient(h: Harness, email: string) {
  // The caller gets this same array and not a snapshot, so it keeps growing with each later
  // request of the client.
  const paths: string[] = [];
  const client = createClient(h.backend.url, h.backend.ctx.config.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
    global: {
      // Fetch accepts a string, a URL or a Request, so the address is taken from whichever was
      // passed.
      fetch: (input: RequestInfo | URL, init?: RequestInit) => {
        const url = new URL(input instanceof Request ? input.url : String(input));
        // Sign-in goes to the auth path and is therefore not recorded.
        // `/rest/v1/rpc/get_studio_course_lookups` is kept as `rpc/get_studio_course_lookups`, and
        // any query string is dropped because only the pathname is read.
        if (url.pathname.startsWith("/rest/")) paths.push(url.pathname.replace("/rest/v1/", ""));
        return fetch(input, init);
      },
    },
  });
  const { error } = await client.auth.signInWithPassword({ email, password: PASSWORD });
  assert.equal(error, null, `sign-in of ${email}`);
  return { client, paths };
}

/**
 * The query has to take the demo studio's id as `$1` and name its result column `id`, which is why
 * the trainer query below renames its column.
 */
async function ids(h: Harness, text: string): Promise<string[]> {
  return h.backend.ctx.db.asService(async (tx) =>
    (await tx.query<{ id: string }>(text, [DEMO_STUDIO_ID])).rows.map((row) => row.id),
  );
}

// The studio-wide read of the course lookups against the real procedure: a primed client looks
// up the same course meta, display rows, trainer avatars and series course times as a client
// that asks the tables by id, and the read shows nothing of a studio the caller is not in.
describe("the studio-wide course lookups through the app's code", () => {
  let h: Harness;
  let timeIds: string[];
  let trainerIds: string[];

  before(async () => {
    h = await startHarness({
      prepare: async (db, ctx) => {
        await seedDemo(db, ctx, { password: PASSWORD });
        await ctx.db.asService(async (tx) => {
          await tx.query("insert into public.studios (id, name) values ($1, 'Anderes Studio')", [
            OTHER_STUDIO_ID,
          ]);
          // The account comes first because the contact row stores its id in `auth_user_id`. That
          // link makes the stranger a real member, only of the other studio.
          const userId = await createAuthUser(tx, {
            email: "fremd@demo.invalid",
            password: PASSWORD,
          });
          await tx.query(
            `insert into public.contacts (studio_id, official_first_name, last_name, email, auth_user_id, is_member)
             values ($1, 'Fremd', 'Mitglied', 'fremd@demo.invalid', $2, true)`,
            [OTHER_STUDIO_ID, userId],
          );
        });
      },
    });
    timeIds = await ids(h, "select id from public.course_times where studio_id = $1");
    trainerIds = await ids(
      h,
      `select distinct trainer_contact_id as id from public.course_times
       where studio_id = $1 and trainer_contact_id is not null`,
    );
  });
  after(async () => h.close());

  it("gives the same lookups as the reads by id, in one request", async () => {
    // Without this guard the comparisons below could pass on empty results from both sides.
    assert.ok(timeIds.length > 20 && trainerIds.length > 0, "the demo studio has course times");
    const plain = { client: await signedIn(h, "mitglied@demo.invalid", PASSWORD) };
    const { client: primedClient, paths: requests } = await countingClient(
      h,
      "mitglied@demo.invalid",
    );
    const primed = { client: primedClient };
    // The priming has to finish before the reads start. The reads are given the same client
    // object, while the plain client is never primed.
    await primeStudioCourseLookups(primedClient, DEMO_STUDIO_ID);

    const [meta, avatars, rows, series] = await Promise.all([
      fetchCourseMeta(primed, timeIds),
      fetchTrainerAvatarUrls(primed, trainerIds),
      fetchCourseTimeDisplayRows(primed, timeIds),
      fetchSeriesBookableCourseTimes(primedClient, DEMO_STUDIO_ID, true),
    ]);
    // The four reads ran after the priming, and still the procedure call is the only REST request
    // recorded, so none of them asked the tables. The check stands before any further use of the
    // primed client.
    assert.deepEqual(requests, ["rpc/get_studio_course_lookups"]);
    assert.equal(meta.size, timeIds.length);
    // At least one course has to carry a category, or the comparison of the meta would not cover
    // that field with a real value.
    assert.ok([...meta.values()].some((m) => m.categoryId !== null));
    assert.ok(series.length > 0, "some course times take series");

    assert.deepEqual(meta, await fetchCourseMeta(plain, timeIds));
    assert.deepEqual(avatars, await fetchTrainerAvatarUrls(plain, trainerIds));
    assert.deepEqual(rows, await fetchCourseTimeDisplayRows(plain, timeIds));
    assert.deepEqual(
      series,
      await fetchSeriesBookableCourseTimes(plain.client, DEMO_STUDIO_ID, true),
    );
  });

  it("shows a caller of another studio nothing of the studio", async () => {
    const stranger = await signedIn(h, "fremd@demo.invalid", PASSWORD);
    const answer = await stranger.rpc("get_studio_course_lookups", {
      p_studio_id: DEMO_STUDIO_ID,
    });
    assert.equal(answer.error, null);
    // A signed-in stranger gets a successful answer with three empty lists, not an error, so the
    // app cannot tell this from an empty studio.
    assert.deepEqual(answer.data as unknown, { courses: [], course_times: [], trainers: [] });
    const anonymous = await h.anon().rpc("get_studio_course_lookups", {
      p_studio_id: DEMO_STUDIO_ID,
    });
    // Without a sign-in the call itself fails.
    assert.notEqual(anonymous.error, null);
  });
});
