/*
 * Exercises the contact, studio and membership notifiers and the atoms derived from them, with a
 * Supabase client whose requests are recorded and answered from a table of routes. Each call of
 * setup builds a new store with a memory-backed contact cache. The tests then assign a notifier's
 * state directly or run its methods, and look at the shown state, the cache entry or the requests
 * sent. Several depend on timing: an answer that arrives after a clear, or after newer data, must
 * not win.
 */
import type { SupabaseClient } from "@supabase/supabase-js";

import { createAppStore } from "@/core/state/store";
import { Contact } from "@/data/models/Contact";
import { MemberMembership } from "@/data/models/MemberMembership";
import { Studio } from "@/data/models/Studio";
import { ContactRepository } from "@/data/repositories/ContactRepository";
import { createMemoryPreferences } from "@/platform/preferences/memory";
import {
  recordingClient,
  signInAs,
  type CannedResponse,
  type RecordedRequest,
} from "@/testing/recordingFetch";
import { contactCacheKey, createContactLocalCache } from "@/data/cache/ContactLocalCache";

import {
  contactIdProvider,
  contactLocalCacheProvider,
  currentContactProvider,
  currentMembershipProvider,
  currentStudioProvider,
  isStudioStaffProvider,
  memberNumberProvider,
  studioIdProvider,
} from "./member";

let mockClient: SupabaseClient | undefined;
jest.mock("@/core/supabase/supabaseClient", () => ({
  supabaseClient: () => mockClient,
}));

const USER = "11111111-1111-4111-8111-111111111111";
const CONTACT_ROW = {
  id: "c-1",
  studio_id: "s-1",
  official_first_name: "Mara",
  last_name: "Huber",
  auth_user_id: USER,
  is_active: true,
};
const STUDIO_ROW = { id: "s-1", name: "Studio Linz", short_code: "lin" };

type Routes = Record<string, CannedResponse>;

async function setup(options: { routes?: Routes; signedIn?: boolean } = {}) {
  const routes = options.routes ?? {};
  // The route is looked up per request in the object the test passed in, so a test can change an
  // answer between two calls.
  const { client, requests } = recordingClient((request: RecordedRequest) => routes[request.path]);
  mockClient = client;
  // The session supplies the cache owner when no contact names one, so tests about a missing
  // session turn this off.
  if (options.signedIn !== false) await signInAs(client, USER);
  const store = createAppStore();
  const preferences = createMemoryPreferences();
  // The notifiers read this provider when a method runs, so setting it here sends their cache
  // reads and writes to the memory preferences.
  store.set(contactLocalCacheProvider, createContactLocalCache(preferences));
  const rest = () => requests.filter((r) => r.path.startsWith("/rest/v1/"));
  return {
    store,
    preferences,
    rest,
    contacts: store.get(currentContactProvider.notifier),
    studios: store.get(currentStudioProvider.notifier),
    memberships: store.get(currentMembershipProvider.notifier),
  };
}

/**
 * Lets a test hold an answer back and release it at a chosen moment. The promise executor runs
 * synchronously, so resolve is assigned before the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

const contact = (changes: Record<string, unknown> = {}) =>
  Contact.fromRow({ ...CONTACT_ROW, ...changes });

// Puts back the spied repository prototype, which would otherwise keep its mocked answer for the
// tests that follow.
afterEach(() => jest.restoreAllMocks());

describe("derived member providers", () => {
  // The digits are padded to six places behind the upper-cased short code: M-4711 with "lin" gives
  // LIN-004711. The eight digits of M-12345678 already exceed six and stay whole.
  it.each<[string, string | null, Record<string, unknown> | null, string | null]>([
    ["without a studio the code is VEK", "M-4711", null, "VEK-004711"],
    ["with a studio its short code", "M-4711", STUDIO_ROW, "LIN-004711"],
    ["long numbers are not cut", "M-12345678", STUDIO_ROW, "LIN-12345678"],
    ["without a membership there is none", null, STUDIO_ROW, null],
  ])("member number: %s", async (_case, memberNumber, studioRow, shown) => {
    const { store, memberships, studios } = await setup();
    memberships.state = memberNumber === null ? null : new MemberMembership(memberNumber);
    studios.state = studioRow === null ? null : Studio.fromRow(studioRow);
    expect(store.get(memberNumberProvider)).toBe(shown);
  });

  // The changes are laid over an active contact row, so a role alone is enough for true, while
  // is_active: false outweighs the admin role.
  it.each<[string, Record<string, unknown> | null, boolean]>([
    ["no contact", null, false],
    ["an active trainer", { is_trainer: true }, true],
    ["an active employee", { is_employee: true }, true],
    ["an active admin", { is_admin: true }, true],
    ["an inactive admin", { is_admin: true, is_active: false }, false],
    ["an active member only", { is_member: true }, false],
  ])("staff flag of %s", async (_case, changes, staff) => {
    const { store, contacts } = await setup();
    contacts.state = changes === null ? null : contact(changes);
    expect(store.get(isStudioStaffProvider)).toBe(staff);
  });

  it("publish the ids and follow a clear to null", async () => {
    const { store, contacts, studios } = await setup();
    contacts.state = contact();
    studios.state = Studio.fromRow(STUDIO_ROW);
    expect([store.get(contactIdProvider), store.get(studioIdProvider)]).toEqual(["c-1", "s-1"]);
    contacts.clear();
    studios.clear();
    expect([store.get(contactIdProvider), store.get(studioIdProvider)]).toEqual([null, null]);
  });
});

describe("CurrentContactNotifier", () => {
  it("reload caches the contact it finds and removes the entry when it finds none", async () => {
    const routes: Routes = {
      "/rest/v1/rpc/member_contact_id_for_studio": { body: "c-1" },
      "/rest/v1/contacts": { body: CONTACT_ROW },
    };
    const { store, contacts, preferences } = await setup({ routes });

    await expect(contacts.reload({ studioId: "s-1" })).resolves.toEqual(contact());
    expect(store.get(contactIdProvider)).toBe("c-1");
    expect(await preferences.get(contactCacheKey(USER))).not.toBeNull();

    // The second reload now finds no contact and takes the branch that removes the entry. A null
    // contact names no owner, so the key comes from the session.
    routes["/rest/v1/rpc/member_contact_id_for_studio"] = { body: null };
    await expect(contacts.reload({ studioId: "s-1" })).resolves.toBeNull();
    expect(store.get(currentContactProvider)).toBeNull();
    expect(await preferences.get(contactCacheKey(USER))).toBeNull();
  });

  it("reload keeps state and cache when the backend fails", async () => {
    const routes: Routes = {
      "/rest/v1/rpc/member_contact_id_for_studio": {
        status: 500,
        body: { code: "XX000", message: "boom", details: null, hint: null },
      },
    };
    const { store, contacts } = await setup({ routes });
    // The backend error leaves reload at its await, before the state is assigned, so this contact
    // has to survive.
    contacts.state = contact();
    await expect(contacts.reload({ studioId: "s-1" })).rejects.toMatchObject({ message: "boom" });
    expect(store.get(contactIdProvider)).toBe("c-1");
  });

  it("hydrates from the signed-in user's cache entry, but reads nothing without a session", async () => {
    const signedIn = await setup();
    await createContactLocalCache(signedIn.preferences).saveForAuthUser(USER, contact());
    await signedIn.contacts.hydrateFromCache();
    expect(signedIn.store.get(contactIdProvider)).toBe("c-1");

    const signedOut = await setup({ signedIn: false });
    // Without a session there is no user id to look up, so hydration has to return before it
    // touches the preferences.
    const read = jest.spyOn(signedOut.preferences, "get");
    await signedOut.contacts.hydrateFromCache();
    expect(read).not.toHaveBeenCalled();
    expect(signedOut.store.get(currentContactProvider)).toBeNull();
  });

  it("hydration never replaces a contact that arrived while the cache was read", async () => {
    const { store, contacts, preferences } = await setup();
    await createContactLocalCache(preferences).saveForAuthUser(USER, contact({ last_name: "Alt" }));
    // Not awaited on purpose: hydration has seen an empty state and is suspended at the session
    // lookup when the next line sets the newer contact. It checks the state again on resuming and
    // gives up.
    const hydration = contacts.hydrateFromCache();
    contacts.state = contact({ last_name: "Neu" });
    await hydration;
    expect(store.get(currentContactProvider)?.lastName).toBe("Neu");
  });

  it("a reload overtaken by clear neither shows nor caches the previous person", async () => {
    const { store, contacts, preferences } = await setup();
    const answer = deferred<Contact | null>();
    // Patched on the prototype because the notifier takes its repository from a provider and the
    // test holds no instance.
    jest.spyOn(ContactRepository.prototype, "fetchOwnContact").mockReturnValue(answer.promise);

    // The order matters: reload captures its epoch, clear starts the next one, and then the answer
    // arrives. The epochs differ by then, so reload returns the contact without showing or saving
    // it.
    const reload = contacts.reload({ studioId: "s-1" });
    contacts.clear();
    answer.resolve(contact());
    await reload;

    expect(store.get(currentContactProvider)).toBeNull();
    expect(await preferences.get(contactCacheKey(USER))).toBeNull();
  });

  it("clear removes the cache entry of the contact's owner", async () => {
    // Signed out, so the owner can only come from the contact's own auth_user_id, which clear has
    // to read before it sets the state to null.
    const { contacts, preferences } = await setup({ signedIn: false });
    await createContactLocalCache(preferences).saveForAuthUser(USER, contact());
    contacts.state = contact();
    contacts.clear();
    // clear starts the removal without waiting for it; one timer turn lets it finish before the
    // cache is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await preferences.get(contactCacheKey(USER))).toBeNull();
  });

  it("confirmProfileData without a contact still confirms on the backend and returns null", async () => {
    const routes: Routes = {
      "/rest/v1/rpc/confirm_member_profile_data": { body: "2026-03-01T08:00:00+00:00" },
    };
    const { contacts, rest } = await setup({ routes });
    // The backend call comes before the check for a contact, so the request is sent although there
    // is nothing to update and the result is null.
    await expect(contacts.confirmProfileData()).resolves.toBeNull();
    expect(rest().map((r) => r.path)).toEqual(["/rest/v1/rpc/confirm_member_profile_data"]);

    // With a contact shown, the returned time is copied into it; +00:00 and Z denote the same
    // instant.
    contacts.state = contact();
    const confirmed = await contacts.confirmProfileData();
    expect(confirmed?.profileDataConfirmedAt?.toISOString()).toBe("2026-03-01T08:00:00.000Z");
  });
});

describe("CurrentStudioNotifier and CurrentMembershipNotifier", () => {
  it("loads the studio with the fixed columns and keeps it when an id is unknown", async () => {
    const routes: Routes = { "/rest/v1/studios": { body: [STUDIO_ROW] } };
    const { store, studios, rest } = await setup({ routes });
    await studios.loadById("s-1");
    const [read] = rest();
    // Compares the whole column list, so adding, dropping or reordering a column of the studio
    // read has to be repeated here.
    expect(read?.query.get("select")).toBe(
      "id,name,legal_name,street,house_number,zip,city,country,phone,email,website,is_active," +
        "logo_url,brand_primary_color,brand_secondary_color,short_code,latitude,longitude",
    );
    expect(read?.query.get("id")).toBe("eq.s-1");

    // An empty result makes loadById skip the assignment, so s-1 stays shown.
    routes["/rest/v1/studios"] = { body: [] };
    await studios.loadById("unknown");
    expect(store.get(studioIdProvider)).toBe("s-1");
  });

  it("reads the active membership of contact and studio, and none without either", async () => {
    const routes: Routes = {
      "/rest/v1/member_studio_memberships": {
        body: [{ id: "m-1", studio_id: "s-1", contact_id: "c-1", member_number: "M-4711" }],
      },
    };
    const { store, contacts, studios, memberships, rest } = await setup({ routes });
    // Starts with a membership, so that the null below shows that reload cleared it and did not
    // merely leave it unset.
    memberships.state = new MemberMembership("M-1");
    await memberships.reload();
    expect(store.get(currentMembershipProvider)).toBeNull();
    expect(rest()).toHaveLength(0);

    // reload takes both ids from the derived atoms, so contact and studio must be set before it
    // runs; with one missing it returns without a request.
    contacts.state = contact();
    studios.state = Studio.fromRow(STUDIO_ROW);
    await memberships.reload();
    expect(store.get(memberNumberProvider)).toBe("LIN-004711");
    const [read] = rest();
    expect(read?.query.get("contact_id")).toBe("eq.c-1");
    expect(read?.query.get("studio_id")).toBe("eq.s-1");
    expect(read?.query.get("is_active")).toBe("eq.true");
  });
});
