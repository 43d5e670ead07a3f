/*
 * Drives the app's exercise, media and plan repositories as two demo accounts against a local
 * backend, so that storage and table rules decide each outcome. One seeded database serves all the
 * tests: `before` signs both accounts in, looks up their contact ids and adds a second studio, and
 * the tests then work with new random ids or new plans, so they don't collide. The usual path
 * uploads bytes through the media service, hands the returned URL to a repository write, and
 * checks the result by reading it back through the repository, through SQL or with a plain fetch
 * of the URL.
 */
import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { after, before, describe, it } from "node:test";

import type { SupabaseClient } from "@supabase/supabase-js";

import { ExerciseMediaService } from "../../src/data/repositories/ExerciseMediaService";
import { ExerciseRepository } from "../../src/data/repositories/ExerciseRepository";
import { FitnessRepository } from "../../src/data/repositories/FitnessRepository";
import { TrainingPlanCoverService } from "../../src/data/repositories/TrainingPlanCoverService";
import { userFacingError } from "../../src/utils/errors/userFacingError";
import { DEMO_STUDIO_ID, seedDemo } from "../db/seed/demo";
import { DEMO_PARTNER_EMAIL } from "../db/seed/fitness";

import { signedIn } from "./demoSession";
import { firstValue, startHarness, type Harness } from "./harness";

/**
 * The seed gives this password to the demo accounts, so the same constant has to reach both
 * `seedDemo` and `signedIn`.
 */
const PASSWORD = "Fitness-Passwort-1";
/**
 * `before` inserts a studio with this id, so a refusal that names it concerns an existing studio
 * and not an unknown id.
 */
const OTHER_STUDIO = "0b5e2c1d-4f3a-4e6b-8c7d-9e0f1a2b3c4d";
/**
 * Short enough to compare byte for byte after a download. The cover tests pass these bytes without
 * a content type and still expect a stored path ending in `.png`.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

/**
 * Simulates a lost connection during a cover upload: `upload` rejects before a request is sent,
 * with the kind of TypeError that `fetch` raises on network failure. Given to `FitnessRepository`
 * as its second argument, it breaks the cover step alone, while the plan's own reads and writes
 * still reach the backend.
 */
class OfflineCovers extends TrainingPlanCoverService {
  override upload(): Promise<string> {
    return Promise.reject(new TypeError("Failed to fetch"));
  }
}

/** Whether the public URL still serves an object. */
async function served(url: string): Promise<boolean> {
  // Reading the body to its end lets the connection be reused. `ok` covers the statuses 200 to
  // 299, so a removed object gives false here and not an exception.
  const response = await fetch(url);
  await response.arrayBuffer();
  return response.ok;
}

// Member-made exercises, their media in "exercise-media" and plan covers, through the app's
// repositories against the local backend's policies.
describe("member exercises, exercise media and plan covers", () => {
  let h: Harness;
  let memberClient: SupabaseClient;
  let media: ExerciseMediaService;
  let partnerMedia: ExerciseMediaService;
  let library: ExerciseRepository;
  let plans: FitnessRepository;
  let memberId: string;
  let partnerId: string;

  before(async () => {
    h = await startHarness({ prepare: (db, ctx) => seedDemo(db, ctx, { password: PASSWORD }) });
    memberClient = await signedIn(h, "mitglied@demo.invalid", PASSWORD);
    const partnerClient = await signedIn(h, DEMO_PARTNER_EMAIL, PASSWORD);
    // Each service works with the session of the client it receives, so the choice of client
    // decides whose rights apply to an upload or a removal.
    media = new ExerciseMediaService(memberClient);
    partnerMedia = new ExerciseMediaService(partnerClient);
    library = new ExerciseRepository(memberClient);
    plans = new FitnessRepository(memberClient);
    memberId = await firstValue(h, "select id from public.contacts where email = $1", [
      "mitglied@demo.invalid",
    ]);
    partnerId = await firstValue(h, "select id from public.contacts where email = $1", [
      DEMO_PARTNER_EMAIL,
    ]);
    // The second studio is written through the service connection, not a member's session, and
    // must exist before the tests that name it run.
    await h.backend.ctx.db.asService(async (tx) => {
      await tx.query("insert into public.studios (id, name) values ($1, 'Anderes Studio')", [
        OTHER_STUDIO,
      ]);
    });
  });
  after(async () => h.close());

  it("creates an own exercise with an uploaded picture that the library then lists", async () => {
    // The caller picks the id before the exercise exists, because the upload path contains it and
    // the later insert must name the finished URL.
    const id = randomUUID();
    const url = await media.upload({
      bytes: PNG,
      contentType: "image/png",
      exerciseId: id,
      slot: "step1",
      studioId: DEMO_STUDIO_ID,
    });
    // The path runs studio, exercise, then slot and a number, with another number in the query: a
    // `step1` picture may end in `step1_5.png?v=6`.
    assert.match(
      url,
      new RegExp(`/exercise-media/${DEMO_STUDIO_ID}/${id}/step1_\\d+\\.png\\?v=\\d+$`),
    );
    assert.ok(await served(url));

    // The padded and blank strings exercise the clean-up on saving: " Kurzhantel " comes back as
    // "Kurzhantel", and a description of two spaces comes back as null.
    const input = {
      contactId: memberId,
      description: "  ",
      equipment: " Kurzhantel ",
      gifUrl: null,
      id,
      imageUrls: [url],
      muscleGroupId: null,
      name: " Beinpresse Eigen ",
      studioId: DEMO_STUDIO_ID,
      videoUrl: null,
    };
    const created = await library.createMemberExercise(input);
    assert.deepEqual(
      [created.id, created.name, created.description, created.equipment, created.imageUrl],
      [id, "Beinpresse Eigen", null, "Kurzhantel", url],
    );
    const listed = (await library.fetchExercises(DEMO_STUDIO_ID)).find((e) => e.id === id);
    assert.equal(listed?.name, "Beinpresse Eigen");
    // Reusing the id must fail and not overwrite the first exercise. A string as second argument
    // of `assert.rejects` is the text shown when nothing rejects, not a pattern for the error.
    await assert.rejects(library.createMemberExercise(input), "the same id twice");
  });

  it("refuses media of a member's exercise that the member did not upload for it", async () => {
    const other = randomUUID();
    // The same member uploads this picture, so what makes it unusable below is the exercise id in
    // its path, not its owner.
    const foreignFolder = await media.upload({
      bytes: PNG,
      contentType: "image/png",
      exerciseId: other,
      slot: "step1",
      studioId: DEMO_STUDIO_ID,
    });
    const id = randomUUID();
    // Keeps the part of a real URL before the bucket name. The third case can then build an
    // address of the right form whose object was never stored.
    const base = foreignFolder.slice(0, foreignFolder.indexOf("/exercise-media/"));
    const cases: [string, Partial<{ imageUrls: string[]; gifUrl: string; videoUrl: string }>][] = [
      ["an outside address", { gifUrl: "https://tracker.invalid/pixel.gif" }],
      ["another exercise's folder", { imageUrls: [foreignFolder] }],
      [
        "a path never uploaded",
        { videoUrl: `${base}/exercise-media/${DEMO_STUDIO_ID}/${id}/video_1.mp4?v=1` },
      ],
    ];
    // Each round fills one media field and leaves the others null or empty, so the refusal belongs
    // to that field. The id can be reused because no round is expected to store a row.
    for (const [what, urls] of cases) {
      const refused = library.createMemberExercise({
        contactId: memberId,
        description: null,
        equipment: null,
        gifUrl: urls.gifUrl ?? null,
        id,
        imageUrls: urls.imageUrls ?? [],
        muscleGroupId: null,
        name: `Medien ${what}`,
        studioId: DEMO_STUDIO_ID,
        videoUrl: urls.videoUrl ?? null,
      });
      // The check compares the translated sentence the member would read. The callback has to
      // return true, or `assert.rejects` fails even though the error was the right one.
      await assert.rejects(refused, (error: unknown) => {
        assert.equal(
          userFacingError(error),
          "Bilder und Videos einer eigenen Übung müssen in der App hochgeladen werden.",
          what,
        );
        return true;
      });
    }
  });

  it("refuses global exercises, other studios and other creators", async () => {
    const cases: [string, Record<string, unknown>][] = [
      ["global", { studio_id: null, is_global: true, created_by_contact_id: memberId }],
      ["other studio", { studio_id: OTHER_STUDIO, created_by_contact_id: memberId }],
      ["other creator", { studio_id: DEMO_STUDIO_ID, created_by_contact_id: partnerId }],
    ];
    for (const [what, row] of cases) {
      // The raw client skips the repository, so the database itself must refuse the row. `...row`
      // is spread last, which lets the first case override `is_global: false` with true.
      const { error } = await memberClient
        .from("exercises")
        .insert({ id: randomUUID(), name: `Fremd ${what}`, is_global: false, ...row });
      assert.ok(error !== null, what);
    }
    // Backs up the three errors by showing that no row was left behind. The cast to `int` gives a
    // plain number for the strict comparison, since `count(*)` is a bigint.
    const stored = await firstValue<number>(
      h,
      "select count(*)::int from public.exercises where name like 'Fremd %'",
    );
    assert.equal(stored, 0);
  });

  it("keeps uploads in the member's studio and removals to the uploader", async () => {
    const id = randomUUID();
    await assert.rejects(
      media.upload({
        bytes: PNG,
        contentType: "image/png",
        exerciseId: id,
        slot: "gif",
        studioId: OTHER_STUDIO,
      }),
      "upload into another studio",
    );

    const url = await media.upload({
      bytes: PNG,
      contentType: "image/png",
      exerciseId: id,
      slot: "step1",
      studioId: DEMO_STUDIO_ID,
    });
    // Cutting from the studio id up to the query leaves the object's key inside the bucket, which
    // is what the raw storage call takes.
    const path = url.slice(url.indexOf(DEMO_STUDIO_ID)).split("?")[0] ?? "";
    // Another member of the studio can neither remove nor overwrite it.
    await partnerMedia.removeStoredUrl(url);
    // The foreign removal resolves without an error, so only fetching the object can show that
    // nothing was deleted.
    assert.ok(await served(url), "still there after a foreign removal");
    // `upsert: true` asks for a replacement. Without it the occupied path alone would cause an
    // error, and the test would say nothing about the partner's rights.
    const foreign = await (await signedIn(h, DEMO_PARTNER_EMAIL, PASSWORD)).storage
      .from("exercise-media")
      .upload(path, new Uint8Array([1, 2, 3]), { upsert: true, contentType: "image/png" });
    assert.ok(foreign.error !== null, "foreign overwrite");
    // Comparing the bytes rules out an upload that reported an error and yet changed the object.
    assert.deepEqual(new Uint8Array(await (await fetch(url)).arrayBuffer()), PNG);

    // Nothing but the exercise bucket is touched by a removal.
    await media.removeStoredUrl(url.replace("/exercise-media/", "/training-plan-covers/"));
    // Null resolves quietly, so an exercise without a stored picture needs no special case before
    // this call.
    await media.removeStoredUrl(null);
    assert.ok(await served(url));
    // This is the call the partner made above, now from the uploader's session, and this time the
    // object goes.
    await media.removeStoredUrl(url);
    assert.equal(await served(url), false);
  });

  it("creates a plan with its cover, and keeps a plan whose cover upload failed", async () => {
    // `iconKey` is set so that both plans can show it being dropped: cover bytes in the request
    // leave the stored icon null whether or not the upload succeeds.
    const base = {
      studioId: DEMO_STUDIO_ID,
      ownerContactId: memberId,
      description: null,
      folderId: null,
      iconKey: "pool",
      inheritLastWeights: true,
      inheritLastReps: false,
      exerciseSequenceMode: "choose_next" as const,
    };
    const withCover = await plans.createPlan({ ...base, title: "Mit Cover", coverImageBytes: PNG });
    assert.equal(withCover.coverFailure, null);
    assert.equal(withCover.plan.iconKey, null);
    const stored = await plans.fetchPlan(withCover.plan.id, memberId);
    assert.equal(stored?.coverImageUrl, withCover.plan.coverImageUrl);
    assert.match(stored?.coverImageUrl ?? "", /\/training-plan-covers\/.+\.png\?v=\d+$/);
    assert.deepEqual(
      [stored?.exerciseSequenceMode, stored?.inheritLastReps, stored?.source, stored?.visibility],
      ["choose_next", false, "member", "private"],
    );

    const offline = new FitnessRepository(memberClient, new OfflineCovers(memberClient));
    const failed = await offline.createPlan({ ...base, title: "Ohne Cover", coverImageBytes: PNG });
    // Creation resolves although the upload failed, and the error comes back in `coverFailure`. A
    // caller that ignores this field would not learn that the cover is missing.
    assert.ok(failed.coverFailure instanceof TypeError);
    const kept = await plans.fetchPlan(failed.plan.id, memberId);
    assert.deepEqual([kept?.title, kept?.coverImageUrl, kept?.iconKey], ["Ohne Cover", null, null]);
  });

  it("updates a plan's cover only after the upload and refuses plans the member may not edit", async () => {
    const { plan } = await plans.createPlan({
      studioId: DEMO_STUDIO_ID,
      ownerContactId: memberId,
      title: "Alt",
      description: null,
      folderId: null,
      iconKey: "pool",
      coverImageBytes: null,
      inheritLastWeights: true,
      inheritLastReps: true,
      exerciseSequenceMode: "fixed",
    });
    const offline = new FitnessRepository(memberClient, new OfflineCovers(memberClient));
    // Unlike a create, an update rejects when its cover upload fails. The title must stay "Alt"
    // too, so the upload has to come before the row is written.
    await assert.rejects(
      offline.updatePlan(plan.id, {
        title: "Neu",
        coverImageBytes: PNG,
        studioId: DEMO_STUDIO_ID,
        ownerContactId: memberId,
      }),
    );
    assert.equal((await plans.fetchPlan(plan.id, memberId))?.title, "Alt");

    // The icon is cleared through its own flag here: the plan starts with "pool" and must read
    // back null once the cover is set.
    await plans.updatePlan(plan.id, {
      title: "Neu",
      coverImageBytes: PNG,
      clearIconKey: true,
      studioId: DEMO_STUDIO_ID,
      ownerContactId: memberId,
      inheritLastSetCount: false,
    });
    const updated = await plans.fetchPlan(plan.id, memberId);
    assert.deepEqual([updated?.title, updated?.iconKey], ["Neu", null]);
    assert.match(updated?.coverImageUrl ?? "", /\.png\?v=\d+$/);

    const partner = new FitnessRepository(await signedIn(h, DEMO_PARTNER_EMAIL, PASSWORD));
    // A plan that the partner may not edit is reported as not found, so an update that changes no
    // row cannot pass for a success.
    await assert.rejects(partner.updatePlan(plan.id, { title: "Fremd" }), /nicht gefunden/);
  });
});
