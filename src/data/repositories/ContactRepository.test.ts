/*
 * Checks how `ContactRepository` finds the signed-in person's contact and handles the two
 * procedures that return a time. A recording client answers from small handlers and keeps the
 * requests, so the tests judge both the result and what was asked. Tests of the contact read sign
 * in first, because without a session `fetchOwnContact` returns null before it reaches the
 * backend.
 */
import { recordingClient, signInAs, type RecordedRequest } from "@/testing/recordingFetch";

import { ContactRepository } from "./ContactRepository";

const USER_ID = "11111111-1111-4111-8111-111111111111";
/**
 * `auth_user_id` equals `USER_ID`, so the row belongs to the user the tests sign in.
 */
const CONTACT_ROW = {
  id: "22222222-2222-4222-8222-222222222222",
  studio_id: "33333333-3333-4333-8333-333333333333",
  official_first_name: "Mara",
  nickname: null,
  last_name: "Huber",
  email: "mara@demo.invalid",
  auth_user_id: USER_ID,
  is_active: true,
  is_member: true,
  created_at: "2026-01-05T10:00:00+00:00",
};

/**
 * Keeps the database and procedure calls, so that requests under other paths, such as those of a
 * sign-in, cannot disturb the exact lists compared below.
 */
function restCalls(requests: RecordedRequest[]): RecordedRequest[] {
  return requests.filter((r) => r.path.startsWith("/rest/v1/"));
}

describe("ContactRepository", () => {
  // Looks at the whole request list, not just `restCalls`: without a session there must be no
  // traffic of any kind.
  it("asks nothing when no one is signed in", async () => {
    const { client, requests } = recordingClient(() => undefined);
    await expect(new ContactRepository(client).fetchOwnContact()).resolves.toBeNull();
    expect(requests).toHaveLength(0);
  });

  it("reads the newest active contact of the auth user without a studio", async () => {
    const { client, requests } = recordingClient((r) =>
      r.path === "/rest/v1/contacts" ? { body: [CONTACT_ROW] } : undefined,
    );
    await signInAs(client, USER_ID);
    const contact = await new ContactRepository(client).fetchOwnContact();
    expect(contact?.id).toBe(CONTACT_ROW.id);
    const [read] = restCalls(requests);
    // The query, not the fake, has to pick the right row: own user, active, newest first, one row.
    // The handler would return `CONTACT_ROW` whatever the filters say.
    expect(read?.query.get("auth_user_id")).toBe(`eq.${USER_ID}`);
    expect(read?.query.get("is_active")).toBe("eq.true");
    expect(read?.query.get("order")).toBe("created_at.desc.nullslast");
    expect(read?.query.get("limit")).toBe("1");
  });

  it("ends with null without reading contacts when the studio names no contact", async () => {
    const { client, requests } = recordingClient((r) =>
      r.path === "/rest/v1/rpc/member_contact_id_for_studio" ? { body: null } : undefined,
    );
    await signInAs(client, USER_ID);
    await expect(new ContactRepository(client).fetchOwnContact("s-1")).resolves.toBeNull();
    const calls = restCalls(requests);
    expect(calls.map((c) => c.path)).toEqual(["/rest/v1/rpc/member_contact_id_for_studio"]);
    expect(calls[0]?.body).toEqual({ p_studio_id: "s-1" });
  });

  // The known id wins over the studio id "s-1", so the studio procedure must not appear among the
  // calls. The additional filter on `auth_user_id` keeps a foreign id from returning a contact.
  it("reads a known contact id in one request, only as the signed-in user's own row", async () => {
    const { client, requests } = recordingClient((r) =>
      r.path === "/rest/v1/contacts" ? { body: CONTACT_ROW } : undefined,
    );
    await signInAs(client, USER_ID);
    const contact = await new ContactRepository(client).fetchOwnContact("s-1", CONTACT_ROW.id);
    expect(contact?.id).toBe(CONTACT_ROW.id);
    const calls = restCalls(requests);
    expect(calls.map((c) => c.path)).toEqual(["/rest/v1/contacts"]);
    expect(calls[0]?.query.get("id")).toBe(`eq.${CONTACT_ROW.id}`);
    expect(calls[0]?.query.get("auth_user_id")).toBe(`eq.${USER_ID}`);
  });

  it.each([
    ["confirmProfileData", "confirm_member_profile_data", "Profilbestätigung fehlgeschlagen."],
    [
      "completePasswordMigration",
      "complete_member_password_migration",
      "Passwortumstellung konnte nicht abgeschlossen werden.",
    ],
  ] as const)("%s parses the time and refuses an unusable answer", async (method, rpc, message) => {
    // The handler reads this variable at each request, so one repository meets three answers in
    // turn: a valid time, text that is no ISO time, and null. The last two fail at different steps
    // but must end in the same message.
    let answer: unknown = "2026-12-21T09:30:00+00:00";
    const { client } = recordingClient((r) =>
      r.path === `/rest/v1/rpc/${rpc}` ? { body: answer } : undefined,
    );
    const repository = new ContactRepository(client);
    await expect(repository[method]()).resolves.toEqual(new Date("2026-12-21T09:30:00Z"));
    answer = "gestern";
    await expect(repository[method]()).rejects.toThrow(message);
    answer = null;
    await expect(repository[method]()).rejects.toThrow(message);
  });

  // The backend's own code has to survive, since callers can tell errors apart by it.
  it("passes backend errors through unchanged", async () => {
    const { client } = recordingClient((r) =>
      r.path === "/rest/v1/contacts"
        ? { status: 403, body: { code: "42501", message: "permission denied for table contacts" } }
        : undefined,
    );
    await signInAs(client, USER_ID);
    await expect(new ContactRepository(client).fetchOwnContact()).rejects.toMatchObject({
      code: "42501",
    });
  });
});
