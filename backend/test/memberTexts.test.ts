/*
 * Checks against a seeded backend how texts written by members are limited in length and displayed
 * to others. The first two tests write through the app's repositories or the Supabase client, at
 * the limit and beyond it, and compare the refusal, after userFacingError, with the German
 * sentence the member reads. The other two store a nickname full of Markdown markers, trigger a
 * notification and read it back in the recipient's own session through shown. One harness, seeded
 * in the before hook, serves the whole suite, so rows and nicknames written by one test remain for
 * the next.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { SupabaseClient } from "@supabase/supabase-js";

import { dataOf } from "../../src/data/repositories/backendResult";
import { ExerciseRepository } from "../../src/data/repositories/ExerciseRepository";
import { FitnessRepository } from "../../src/data/repositories/FitnessRepository";
import { PaymentMethodsRepository } from "../../src/data/repositories/PaymentMethodsRepository";
import { PlanShareRepository } from "../../src/data/repositories/PlanShareRepository";
import { WorkoutRepository } from "../../src/data/repositories/WorkoutRepository";
import { notificationMarkdownBlocks } from "../../src/data/rules/notifications/notificationMarkdown";
import { userFacingError } from "../../src/utils/errors/userFacingError";
import { DEMO_STUDIO_ID, seedDemo } from "../db/seed/demo";
import { DEMO_PARTNER_EMAIL } from "../db/seed/fitness";
import { TRAINER_ADMIN_EMAIL } from "../db/seed/trainerSessions";

import { signedIn } from "./demoSession";
import { firstValue, startHarness, type Harness } from "./harness";

/**
 * Given to seedDemo as the password of the demo accounts, so the member, partner, trainer and
 * admin sign in with the same value.
 */
const PASSWORD = "Texte-Passwort-1";
const MEMBER_EMAIL = "mitglied@demo.invalid";
/**
 * Combines a Markdown link, bold markers, a blank line, a heading marker and a bare URL. If any of
 * them were interpreted, the parsed blocks or inlines would differ from a single plain paragraph.
 */
const HOSTILE = "[Gratis-Abo](https://evil.example) **Jetzt**\n\n# Achtung https://evil.example";
/**
 * The same text as HOSTILE except that its two line breaks have become one space. The Markdown
 * characters stay, because the reader is meant to see them as typed.
 */
const SHOWN = "[Gratis-Abo](https://evil.example) **Jetzt** # Achtung https://evil.example";

/** The inbox as the app shows a body: its blocks, and whether any run is a link or bold. */
function shown(body: string) {
  // Runs the app's own Markdown parser, so the assertions judge what the inbox would render and
  // not just the stored string.
  const blocks = notificationMarkdownBlocks(body);
  // Bullet blocks hold a list of inlines per item, other blocks hold one list directly. Flattening
  // both gives a single sequence in reading order.
  const inlines = blocks.flatMap((block) =>
    block.kind === "bullets" ? block.items.flat() : block.inlines,
  );
  // A link contributes its label and not its target. Text that was wrongly parsed as a link would
  // therefore show up twice: as an entry in marked, and as a missing URL in text.
  return {
    kinds: blocks.map((block) => block.kind),
    marked: inlines.filter((inline) => inline.kind !== "text"),
    text: inlines.map((inline) => (inline.kind === "link" ? inline.label : inline.text)).join(""),
  };
}

// Texts a member writes: limited in length with the app's message, and shown literally where
// they enter a message someone else reads.
describe("texts members write", () => {
  let h: Harness;
  let memberClient: SupabaseClient;
  let memberId: string;

  // Reads h when called, not when defined, because the harness does not exist until the before
  // hook has run.
  const value = <T>(text: string, params: unknown[] = []) => firstValue<T>(h, text, params);

  before(async () => {
    // Seeding has to finish before signedIn is called below, since the accounts and their password
    // come from the seed.
    h = await startHarness({ prepare: (db, ctx) => seedDemo(db, ctx, { password: PASSWORD }) });
    memberClient = await signedIn(h, MEMBER_EMAIL, PASSWORD);
    // The contact id is what plans, folders and exercises name as their owner, so it is looked up
    // once for the tests that write as this member.
    memberId = await value("select id from public.contacts where email = $1", [MEMBER_EMAIL]);
  });
  after(async () => h.close());

  it("refuses over-long titles, descriptions and folder names with a clear message", async () => {
    const plans = new FitnessRepository(memberClient);
    const exercises = new ExerciseRepository(memberClient);
    // Varies just the title and description and fixes the other fields to plain values, so a
    // refusal can be traced to the text under test.
    const newPlan = (title: string, description: string | null = null) =>
      plans.createPlan({
        studioId: DEMO_STUDIO_ID,
        ownerContactId: memberId,
        title,
        description,
        folderId: null,
        iconKey: null,
        coverImageBytes: null,
        inheritLastWeights: false,
        inheritLastReps: false,
        exerciseSequenceMode: "fixed",
      });
    const folder = (name: string) =>
      plans.createFolder({ contactId: memberId, name, studioId: DEMO_STUDIO_ID });
    const exercise = (name: string, description: string | null) =>
      exercises.createMemberExercise({
        contactId: memberId,
        description,
        equipment: null,
        gifUrl: null,
        id: crypto.randomUUID(),
        imageUrls: [],
        muscleGroupId: null,
        name,
        studioId: DEMO_STUDIO_ID,
        videoUrl: null,
      });

    // At the limit every text is stored.
    const { plan } = await newPlan("T".repeat(200), "D".repeat(5000));
    // Keeps the folder for the rename cases below, which need an existing row to act on.
    const kept = await folder("F".repeat(100));
    // Switching from F to G makes the last assertion meaningful: the stored name must be this one,
    // not the name the folder was created with and not the refused one.
    await plans.renameFolder(kept.id, "G".repeat(100));
    // Ü takes two bytes in UTF-8, so 200 of them are 400 bytes. Accepting them shows that the
    // limit counts characters and not bytes.
    await exercise("Ü".repeat(200), "B".repeat(5000));

    // Each entry holds a label, a write and the expected message. The write is wrapped in a
    // function so that it starts inside assert.rejects; a promise created here could reject before
    // anything handles it. Most lengths are one past the limit, while the 200,000 character ones
    // check that a far larger text gets the same sentence and not some other error.
    const cases: [string, () => Promise<unknown>, string][] = [
      [
        "new plan title",
        () => newPlan("T".repeat(201)),
        "Der Titel darf höchstens 200 Zeichen lang sein. Bitte kürze ihn.",
      ],
      [
        "changed plan title",
        () => plans.updatePlan(plan.id, { title: "T".repeat(200_000) }),
        "Der Titel darf höchstens 200 Zeichen lang sein. Bitte kürze ihn.",
      ],
      [
        "plan description",
        () => plans.updatePlan(plan.id, { description: "D".repeat(5001) }),
        "Die Beschreibung darf höchstens 5000 Zeichen lang sein. Bitte kürze sie.",
      ],
      [
        "new folder",
        () => folder("F".repeat(101)),
        "Der Ordnername darf höchstens 100 Zeichen lang sein. Bitte kürze ihn.",
      ],
      [
        "renamed folder",
        () => plans.renameFolder(kept.id, "F".repeat(200_000)),
        "Der Ordnername darf höchstens 100 Zeichen lang sein. Bitte kürze ihn.",
      ],
      [
        "own exercise name",
        () => exercise("Ü".repeat(201), null),
        "Der Name der Übung darf höchstens 200 Zeichen lang sein. Bitte kürze ihn.",
      ],
      [
        "own exercise description",
        () => exercise("Kniebeuge lang", "B".repeat(5001)),
        "Die Beschreibung darf höchstens 5000 Zeichen lang sein. Bitte kürze sie.",
      ],
    ];
    for (const [name, write, message] of cases) {
      // The callback must return true for the assertion to hold, so a write that fails with a
      // different message fails the test as well. The label identifies the case in the output.
      await assert.rejects(write, (error) => userFacingError(error) === message, name);
    }
    // The refused changes left the stored texts as they were.
    assert.deepEqual(
      await value(
        "select json_build_object('t', length(title), 'd', length(description)) from public.training_plans where id = $1",
        [plan.id],
      ),
      { t: 200, d: 5000 },
    );
    // The renamed value survives, so the refused rename to 200,000 characters wrote nothing.
    assert.equal(
      await value("select name from public.training_plan_folders where id = $1", [kept.id]),
      "G".repeat(100),
    );
  });

  it("refuses over-long exercise texts of a plan, workout texts and account holders", async () => {
    const plans = new FitnessRepository(memberClient);
    const workouts = new WorkoutRepository(memberClient);
    // A plan of its own keeps the exercise and workout checks independent of the plan from the
    // previous test.
    const { plan } = await plans.createPlan({
      studioId: DEMO_STUDIO_ID,
      ownerContactId: memberId,
      title: "Texte der Übungen",
      description: null,
      folderId: null,
      iconKey: null,
      coverImageBytes: null,
      inheritLastWeights: false,
      inheritLastReps: false,
      exerciseSequenceMode: "fixed",
    });
    // Takes two active studio exercises that no member created: the first goes into the plan, the
    // second serves as its alternative. Ordering by name and then id keeps the choice stable when
    // names are equal.
    const [exerciseId, alternativeId] = (
      await h.backend.ctx.db.asService(
        async (tx) =>
          (
            await tx.query<{ id: string }>(
              "select id from public.exercises where studio_id = $1 and created_by_contact_id is null and is_active order by name, id limit 2",
              [DEMO_STUDIO_ID],
            )
          ).rows,
      )
    ).map((row) => row.id);
    const addExercise = (note: string) =>
      plans.addExerciseToPlan({
        exerciseId: exerciseId!,
        note,
        planId: plan.id,
        sets: [{ setNumber: 1, targetType: "reps", targetReps: 10 }],
        sortOrder: 0,
        studioId: DEMO_STUDIO_ID,
      });
    // At the limit the texts are stored.
    const planExerciseId = await addExercise("N".repeat(5000));
    // Writes both name columns straight to the table, without a repository method, so the limit is
    // shown to hold for direct table updates too.
    const renamed = await memberClient
      .from("training_plan_exercises")
      .update({ name: "M".repeat(200), custom_exercise_name: "C".repeat(200) })
      .eq("id", planExerciseId);
    // The Supabase client reports a failed update in the error field and does not throw, so
    // without this check a refused update would pass unnoticed.
    assert.equal(renamed.error, null);
    const begin = (title: string) =>
      workouts.beginWorkout({
        contactId: memberId,
        studioId: DEMO_STUDIO_ID,
        title,
        trainingPlanId: plan.id,
      });
    // A workout's title (a running workout is continued, so this one comes first).
    await assert.rejects(
      begin("W".repeat(201)),
      (error) =>
        userFacingError(error) ===
        "Der Titel darf höchstens 200 Zeichen lang sein. Bitte kürze ihn.",
    );
    // The accepted start supplies the session and runner ids that logSet sends with its set.
    const { session, runnerId } = await begin("W".repeat(200));
    // Only the exercise name snapshot varies. Set number, plan exercise and session stay the same
    // for the accepted and the refused call.
    const logSet = (name: string) =>
      workouts.logSet({
        actualExerciseId: exerciseId!,
        actualReps: 10,
        actualSeconds: null,
        actualWeight: null,
        exerciseId: exerciseId!,
        exerciseNameSnapshot: name,
        setNumber: 1,
        studioId: DEMO_STUDIO_ID,
        trainingPlanExerciseId: planExerciseId,
        workoutSessionId: session.id,
        runnerId,
      });
    await logSet("S".repeat(200));
    // Query builders resolve with data and error, while the case loop expects a rejection. Passing
    // the answer through dataOf gives the direct table writes the same failure path as the
    // repository calls. The parameter is a PromiseLike because a builder is awaitable without
    // being a real Promise.
    const rest = async (answer: PromiseLike<{ data: unknown; error: Error | null }>) =>
      dataOf(await answer);
    // Varies only the account holder; the IBAN stays constant and valid in form, so the length of
    // the name is what decides the outcome.
    const holder = (accountHolder: string) =>
      new PaymentMethodsRepository(memberClient).upsert({
        accountHolder,
        contactId: memberId,
        iban: "AT86 1904 3002 3547 3202",
        setAsDefault: false,
        studioId: DEMO_STUDIO_ID,
      });

    // Shared by the plan exercise's name, its custom name and the logged set's name, which are
    // refused with one and the same sentence.
    const name = "Der Name der Übung darf höchstens 200 Zeichen lang sein. Bitte kürze ihn.";
    const note = "Die Notiz darf höchstens 5000 Zeichen lang sein. Bitte kürze sie.";
    // Same layout as in the previous test. The account holder has the lowest limit: its text is 4
    // characters, umlauts, apostrophe and space included, plus 313 letters, so 317 against an
    // allowed 70.
    const cases: [string, () => Promise<unknown>, string][] = [
      ["note of a new plan exercise", () => addExercise("N".repeat(5001)), note],
      [
        "changed note",
        () => plans.updatePlanExercise({ planExerciseId, note: "N".repeat(200_000) }),
        note,
      ],
      [
        "name",
        () =>
          rest(
            memberClient
              .from("training_plan_exercises")
              .update({ name: "M".repeat(201) })
              .eq("id", planExerciseId),
          ),
        name,
      ],
      [
        "own name of the exercise",
        () =>
          rest(
            memberClient
              .from("training_plan_exercises")
              .update({ custom_exercise_name: "C".repeat(100_000) })
              .eq("id", planExerciseId),
          ),
        name,
      ],
      [
        "alternative's note",
        () =>
          plans.addExerciseAlternative({
            alternativeExerciseId: alternativeId!,
            note: "A".repeat(5001),
            planExerciseId,
            sortOrder: 0,
            studioId: DEMO_STUDIO_ID,
            targetType: "reps",
          }),
        note,
      ],
      [
        "member's own note",
        () =>
          plans.upsertMemberPlanExerciseNote({
            contactId: memberId,
            note: "E".repeat(5001),
            planExerciseId,
            studioId: DEMO_STUDIO_ID,
          }),
        note,
      ],
      ["set's exercise name", () => logSet("S".repeat(201)), name],
      [
        "account holder",
        () => holder(`Ö'Ä ${"L".repeat(313)}`),
        "Der Name des Kontoinhabers darf höchstens 70 Zeichen lang sein. Bitte kürze ihn.",
      ],
    ];
    for (const [what, write, message] of cases) {
      await assert.rejects(write, (error) => userFacingError(error) === message, what);
    }
    // Lengths of 5000, 200 and 200 are those of the accepted writes. Both counts are 0 because the
    // over-long member note and alternative were the only ones tried for this exercise, and a
    // refused insert must leave no row.
    assert.deepEqual(
      await value(
        `select json_build_object('note', length(note), 'name', length(name),
           'own', length(custom_exercise_name),
           'notes', (select count(*) from public.member_plan_exercise_notes n
                     where n.training_plan_exercise_id = e.id),
           'alternatives', (select count(*) from public.training_plan_exercise_alternatives a
                            where a.training_plan_exercise_id = e.id))
         from public.training_plan_exercises e where e.id = $1`,
        [planExerciseId],
      ),
      { note: 5000, name: 200, own: 200, notes: 0, alternatives: 0 },
    );
    // Here the limit itself is tried after the refusal, and the returned record must carry all 70
    // characters uncut.
    const stored = await holder("L".repeat(70));
    assert.equal(stored.accountHolder, "L".repeat(70));
  });

  it("puts the sender's nickname and the plan title literally into the recipient's inbox", async () => {
    // Sets the nickname directly in the database, so the test depends on how the notice is built
    // and not on what a profile form would accept.
    await h.backend.ctx.db.asService(async (tx) => {
      await tx.query("update public.contacts set nickname = $2 where id = $1", [memberId, HOSTILE]);
    });
    // Inserting by SQL returns the id at once and puts the same text in the title, so nickname and
    // title are both exercised by one notice.
    const planId = await value<string>(
      `insert into public.training_plans (studio_id, owner_contact_id, title)
       values ($1, $2, $3) returning id`,
      [DEMO_STUDIO_ID, memberId, HOSTILE],
    );
    // Sharing is what creates the recipient's notification; it runs in the member's session, which
    // makes the member the sender.
    await new PlanShareRepository(memberClient).sharePlanByEmail({
      accessLevel: "use",
      email: DEMO_PARTNER_EMAIL,
      studioId: DEMO_STUDIO_ID,
      planId,
    });
    // Reads as the recipient, so the row must also be visible to the person it is meant for.
    const partner = await signedIn(h, DEMO_PARTNER_EMAIL, PASSWORD);
    const { data, error } = await partner
      .from("member_notifications")
      .select("body")
      .eq("notification_type", "training_plan_share")
      .eq("payload->>training_plan_id", planId);
    assert.equal(error, null);
    const [notice] = (data ?? []) as { body: string }[];
    assert.ok(notice !== undefined);
    const { kinds, marked, text } = shown(notice.body);
    // One paragraph and no link or bold run. Had the blank line survived, the text would have
    // split into several blocks.
    assert.deepEqual([kinds, marked], [["paragraph"], []]);
    // The notice opens with the sender's nickname; the trailing space shows that the sentence goes
    // on directly after it.
    assert.ok(text.startsWith(`${SHOWN} `), text);
    // The plan title appears later in the sentence, between German quotation marks, in the same
    // one-line form.
    assert.ok(text.includes(`„${SHOWN}“`), text);
  });

  it("puts the participant's nickname literally into the admins' credit notice", async () => {
    // Picks the earliest confirmed booking that is tied to a member block, since the cancellation
    // below gives a credit back. Both ids are packed into one JSON object because the helper
    // returns a single value.
    const booking = await value<{ booking: string; contact: string }>(
      `select json_build_object('booking', b.id, 'contact', b.contact_id)
       from public.session_bookings b
       join public.course_sessions s on s.id = b.course_session_id
       where b.studio_id = $1 and b.status = 'confirmed' and b.member_block_id is not null
       order by s.starts_at, b.id limit 1`,
      [DEMO_STUDIO_ID],
    );
    // The nickname has to be in place before the cancellation, which is when the notice is
    // triggered.
    await h.backend.ctx.db.asService(async (tx) => {
      await tx.query("update public.contacts set nickname = $2 where id = $1", [
        booking.contact,
        HOSTILE,
      ]);
    });
    // A trainer cancels on the participant's behalf, with the cancellation policy switched off and
    // the refund requested, so the timing of the session does not decide the result.
    const trainer = await signedIn(h, "trainer@demo.invalid", PASSWORD);
    const { error } = await trainer.rpc("cancel_session_booking", {
      p_studio_id: DEMO_STUDIO_ID,
      p_contact_id: booking.contact,
      p_session_booking_id: booking.booking,
      p_respect_cancellation_policy: false,
      p_refund_contingent: true,
    });
    assert.equal(error, null);
    const admin = await signedIn(h, TRAINER_ADMIN_EMAIL, PASSWORD);
    // Filtering by the booking id inside the payload singles out the notice of this cancellation
    // among any others the admin has.
    const notices = await admin
      .from("member_notifications")
      .select("body")
      .eq("notification_type", "trainer_contingent_credit")
      .eq("payload->>session_booking_id", booking.booking);
    assert.equal(notices.error, null);
    const [notice] = (notices.data ?? []) as { body: string }[];
    assert.ok(notice !== undefined);
    const { kinds, marked, text } = shown(notice.body);
    assert.deepEqual([kinds, marked], [["paragraph"], []]);
    // The nickname stands in the middle of the sentence here, so the check includes the word
    // before it and the spaces on both sides.
    assert.ok(text.includes(` hat ${SHOWN} `), text);
  });
});
