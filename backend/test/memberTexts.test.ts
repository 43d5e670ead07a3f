import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { SupabaseClient } from "@supabase/supabase-js";

import { ExerciseRepository } from "../../src/data/repositories/ExerciseRepository";
import { FitnessRepository } from "../../src/data/repositories/FitnessRepository";
import { PlanShareRepository } from "../../src/data/repositories/PlanShareRepository";
import { notificationMarkdownBlocks } from "../../src/data/rules/notifications/notificationMarkdown";
import { userFacingError } from "../../src/utils/errors/userFacingError";
import { DEMO_STUDIO_ID, seedDemo } from "../db/seed/demo";
import { DEMO_PARTNER_EMAIL } from "../db/seed/fitness";
import { TRAINER_ADMIN_EMAIL } from "../db/seed/trainerSessions";

import { signedIn } from "./demoSession";
import { firstValue, startHarness, type Harness } from "./harness";

const PASSWORD = "Texte-Passwort-1";
const MEMBER_EMAIL = "mitglied@demo.invalid";
const HOSTILE = "[Gratis-Abo](https://evil.example) **Jetzt**\n\n# Achtung https://evil.example";
const SHOWN = "[Gratis-Abo](https://evil.example) **Jetzt** # Achtung https://evil.example";

/** The inbox as the app shows a body: its blocks, and whether any run is a link or bold. */
function shown(body: string) {
  const blocks = notificationMarkdownBlocks(body);
  const inlines = blocks.flatMap((block) =>
    block.kind === "bullets" ? block.items.flat() : block.inlines,
  );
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

  const value = <T>(text: string, params: unknown[] = []) => firstValue<T>(h, text, params);

  before(async () => {
    h = await startHarness({ prepare: (db, ctx) => seedDemo(db, ctx, { password: PASSWORD }) });
    memberClient = await signedIn(h, MEMBER_EMAIL, PASSWORD);
    memberId = await value("select id from public.contacts where email = $1", [MEMBER_EMAIL]);
  });
  after(async () => h.close());

  it("refuses over-long titles, descriptions and folder names with a clear message", async () => {
    const plans = new FitnessRepository(memberClient);
    const exercises = new ExerciseRepository(memberClient);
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
    const kept = await folder("F".repeat(100));
    await plans.renameFolder(kept.id, "G".repeat(100));
    await exercise("Ü".repeat(200), "B".repeat(5000));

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
    assert.equal(
      await value("select name from public.training_plan_folders where id = $1", [kept.id]),
      "G".repeat(100),
    );
  });

  it("puts the sender's nickname and the plan title literally into the recipient's inbox", async () => {
    await h.backend.ctx.db.asService(async (tx) => {
      await tx.query("update public.contacts set nickname = $2 where id = $1", [memberId, HOSTILE]);
    });
    const planId = await value<string>(
      `insert into public.training_plans (studio_id, owner_contact_id, title)
       values ($1, $2, $3) returning id`,
      [DEMO_STUDIO_ID, memberId, HOSTILE],
    );
    await new PlanShareRepository(memberClient).sharePlanByEmail({
      accessLevel: "use",
      email: DEMO_PARTNER_EMAIL,
      studioId: DEMO_STUDIO_ID,
      planId,
    });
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
    assert.deepEqual([kinds, marked], [["paragraph"], []]);
    assert.ok(text.startsWith(`${SHOWN} `), text);
    assert.ok(text.includes(`„${SHOWN}“`), text);
  });

  it("puts the participant's nickname literally into the admins' credit notice", async () => {
    const booking = await value<{ booking: string; contact: string }>(
      `select json_build_object('booking', b.id, 'contact', b.contact_id)
       from public.session_bookings b
       join public.course_sessions s on s.id = b.course_session_id
       where b.studio_id = $1 and b.status = 'confirmed' and b.member_block_id is not null
       order by s.starts_at, b.id limit 1`,
      [DEMO_STUDIO_ID],
    );
    await h.backend.ctx.db.asService(async (tx) => {
      await tx.query("update public.contacts set nickname = $2 where id = $1", [
        booking.contact,
        HOSTILE,
      ]);
    });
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
    assert.ok(text.includes(` hat ${SHOWN} `), text);
  });
});
