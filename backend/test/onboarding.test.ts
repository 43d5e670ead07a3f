/*
 * Drives member onboarding and the request mails end to end against a locally started backend,
 * through the app's own repository classes and signed-in clients. One harness is seeded before the
 * first case and shared by all of them. The first case uses up the newcomer's pending
 * acknowledgement, and the last one reads the mails it caused from a development outbox, so a case
 * added after them sees changed state.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import { invokeMemberRequest } from "../../src/data/repositories/memberRequestFunction";
import { SubscriptionAckRepository } from "../../src/data/repositories/SubscriptionAckRepository";
import { seedDemo } from "../db/seed/demo";
import { ONBOARDING_MEMBER_EMAIL } from "../db/seed/onboarding";

import { signedIn } from "./demoSession";
import { startHarness, type Harness } from "./harness";
import { refusalMessage } from "./demoMembers";

/**
 * Handed to the seed and used again at each sign-in, so both have to read the same constant.
 */
const PASSWORD = "Willkommen-Passwort-1";
const MEMBER = "mitglied@demo.invalid";

type OutboxMail = { to: string; subject: string; body: string; type: string };

async function studioMails(h: Harness): Promise<OutboxMail[]> {
  const res = await fetch(`${h.backend.url}/auth/v1/_dev/outbox?email=studio@demo.invalid`, {
    headers: h.devHeaders(),
  });
  return (await res.json()) as OutboxMail[];
}

describe("onboarding against the local backend", () => {
  let h: Harness;

  before(async () => {
    h = await startHarness({
      prepare: (db, ctx) => seedDemo(db, ctx, { password: PASSWORD }),
    });
  });
  after(() => h.close());

  it("lists the own subscription to acknowledge once, and only its owner can acknowledge it", async () => {
    const newcomer = new SubscriptionAckRepository(
      await signedIn(h, ONBOARDING_MEMBER_EMAIL, PASSWORD),
    );
    const other = new SubscriptionAckRepository(await signedIn(h, MEMBER, PASSWORD));
    // Read while the newcomer's subscription is still open, so null here shows that the list is
    // limited to the caller's own.
    assert.equal(await other.firstPending(), null);

    const pending = await newcomer.firstPending();
    assert.ok(pending !== null);
    assert.equal(pending.planName, "Premium");
    assert.equal(pending.gratisDays, 14);
    assert.ok(pending.startsAt !== null && pending.gratisUntil !== null);
    // Both ends count as free days: 14 days that begin on the 1st end on the 14th, which is 13
    // days later.
    assert.equal(pending.startsAt.daysUntil(pending.gratisUntil), 13);

    // Tried while the subscription is still pending, so the rejection is due to the caller and not
    // to an earlier acknowledgement.
    await assert.rejects(other.acknowledge(pending.memberSubscriptionId));
    await newcomer.acknowledge(pending.memberSubscriptionId);
    assert.equal(await newcomer.firstPending(), null);
    // A repeat (a lost answer asked again) is a success and changes nothing.
    await newcomer.acknowledge(pending.memberSubscriptionId);
    assert.equal(await newcomer.firstPending(), null);
  });

  it("refuses request mails from callers without a session", async () => {
    for (const name of ["send-physiotherapy-request", "send-personaltraining-request"]) {
      // One body carries fields of both request kinds, so the same loop serves both functions.
      const message = await refusalMessage(
        invokeMemberRequest(h.anon(), name, { therapist: "X", complaints: "Y", interests: [] }),
      );
      assert.equal(message, "Bitte melde dich erneut an.");
    }
  });

  it("mails a request to the studio in the caller's name whatever the body says", async () => {
    const client = await signedIn(h, MEMBER, PASSWORD);
    await invokeMemberRequest(client, "send-physiotherapy-request", {
      memberName: "Jemand Anderes",
      memberEmail: "fremd@demo.invalid",
      therapist: "Mag. Petra Physio, Physiotherapeutin",
      complaints: "Knie",
      preferredDays: ["Montag", "Freitag"],
      preferredTimeFrom: "07:05",
    });
    await invokeMemberRequest(client, "send-personaltraining-request", {
      memberName: "Jemand Anderes",
      interests: ["5er Trainingsblock"],
    });
    // The destructuring expects the newest mail first: training was sent second and is element 0,
    // physio is element 1. Another mail to the studio in between would shift them.
    const [training, physio] = await studioMails(h);
    assert.ok(physio !== undefined && training !== undefined);
    assert.equal(physio.subject, "Anfrage Physiotherapie");
    assert.match(physio.body, /Mitglied: Mia Mustermann\nE-Mail: mitglied@demo\.invalid/);
    // Only a start time was sent, so the open end appears as a dash.
    assert.match(physio.body, /Bevorzugte Tage: Montag, Freitag\nBevorzugte Zeit: 07:05 bis —/);
    assert.doesNotMatch(`${physio.body}${training.body}`, /Jemand|fremd/);
    assert.match(training.body, /Interesse an: 5er Trainingsblock/);

    const missing = await refusalMessage(
      invokeMemberRequest(client, "send-personaltraining-request", { interests: [] }),
    );
    assert.equal(missing, "Bitte mindestens eine Option wählen");
  });
});
