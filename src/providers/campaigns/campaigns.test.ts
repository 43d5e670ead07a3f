/*
 * These tests run the campaign providers and booking functions against a recording backend client
 * that returns canned answers per procedure, and they check both the result and the requests sent.
 * Each test calls `setup`, which swaps in a fresh client, builds its own store and usually places
 * a member in it. The providers then read through that store, while the two booking functions take
 * the client directly. Several tests count requests, because whether an answer is cached, dropped
 * or never asked for is part of the behaviour under test.
 */
import type { SupabaseClient } from "@supabase/supabase-js";

import { invalidate } from "@/core/state/refresh";
import { createAppStore } from "@/core/state/store";
import { noteBackendBack } from "@/core/supabase/backendComeback";
import { Contact } from "@/data/models/Contact";
import { MemberStudioCampaign } from "@/data/models/StudioCampaign";
import {
  recordingClient,
  type CannedResponse,
  type RecordedRequest,
} from "@/testing/recordingFetch";
import { LocalDate } from "@/utils/time/LocalDate";

import {
  bookCampaignTryoutSession,
  bookTrainerCampaignTryoutSession,
  contactStudioCampaignProvider,
  ensureCampaignTryoutUiAvailable,
  ensureContactCampaignTryoutAvailability,
  invalidateCampaignTryoutCourseUi,
  memberBookedCourseInLastYearProvider,
  memberStudioCampaignProvider,
} from "./campaigns";
import { currentContactProvider } from "@/providers/member/member";

/**
 * Jest hoists the `jest.mock` call above the imports and lets its factory refer to outer variables
 * only when their name starts with "mock", so the prefix must stay. The factory returns a function
 * that reads the variable when called, which lets each `setup` put in another client.
 */
let mockClient: SupabaseClient | undefined;
jest.mock("@/core/supabase/supabaseClient", () => ({
  supabaseClient: () => mockClient,
}));

/**
 * A campaign that is running for the dates used here: `SESSION_DAY`, 10 March, lies between 2 and
 * 29 March, and 2 of 3 try-outs remain. Tests spread it to change a single field.
 */
const RUNNING = {
  active: true,
  campaign_id: "c-1",
  period_start: "2026-03-02",
  period_end: "2026-03-29",
  tryout_visible: true,
  tryout_limit: 3,
  tryout_remaining: 2,
};
const SESSION_DAY = LocalDate.of(2026, 3, 10);

type Answers = Partial<Record<string, CannedResponse>>;

/**
 * Answers are looked up in the passed object at request time, so a test that keeps a reference to
 * it can change a procedure's answer midway. A `contactId` of null leaves the store without a
 * member, while leaving it out gives "contact-1".
 */
function setup(answers: Answers = {}, options: { contactId?: string | null } = {}) {
  const { client, requests } = recordingClient((request: RecordedRequest) => {
    // Reduces the path to the bare procedure name, so "/rest/v1/rpc/book_campaign_tryout_session"
    // finds the key "book_campaign_tryout_session".
    const name = request.path.replace("/rest/v1/rpc/", "");
    return answers[name];
  });
  mockClient = client;
  const store = createAppStore();
  // Compares with undefined instead of using `??`, which would turn an explicit null into
  // "contact-1" and so lose the case without a member.
  const contactId = options.contactId === undefined ? "contact-1" : options.contactId;
  if (contactId !== null) {
    store.get(currentContactProvider.notifier).state = Contact.fromRow({
      id: contactId,
      studio_id: "s-1",
      official_first_name: "Mara",
      last_name: "Huber",
      is_active: true,
    });
  }
  // Filters the live request list on each call, so a later call also counts requests made in the
  // meantime.
  const calls = (name: string) => requests.filter((r) => r.path === `/rest/v1/rpc/${name}`);
  return { store, client, calls };
}

describe("memberStudioCampaignProvider", () => {
  it("reads the campaign of the build's studio", async () => {
    const { store, calls } = setup({ get_member_studio_campaign: { body: RUNNING } });
    const campaign = await store.get(memberStudioCampaignProvider);
    expect(campaign.campaignId).toBe("c-1");
    // The studio id comes from the app's branding, not from the contact, whose own studio is
    // "s-1".
    expect(calls("get_member_studio_campaign")[0]?.body).toEqual({
      p_studio_id: "5a1c0f3e-7b2d-4c8e-9f10-2a3b4c5d6e7f",
    });
  });

  it("asks nothing while no member is loaded (signed out or between two accounts)", async () => {
    const { store, calls } = setup(
      { get_member_studio_campaign: { body: RUNNING } },
      { contactId: null },
    );
    // `toBe` compares identity, so the provider has to hand out the shared `inactive` instance and
    // not an equal copy.
    await expect(store.get(memberStudioCampaignProvider)).resolves.toBe(
      MemberStudioCampaign.inactive,
    );
    expect(calls("get_member_studio_campaign")).toHaveLength(0);
  });

  it("keeps the campaign last read while a read fails, and reads again once the backend is back", async () => {
    const answers: Answers = { get_member_studio_campaign: { body: RUNNING } };
    const { store, calls } = setup(answers);
    expect((await store.get(memberStudioCampaignProvider)).campaignId).toBe("c-1");

    // Replaces the answer in the object that the recording client reads, so the same store meets
    // an outage on its next read.
    answers.get_member_studio_campaign = { status: 503, body: { message: "unavailable" } };
    invalidate(store, memberStudioCampaignProvider);
    expect((await store.get(memberStudioCampaignProvider)).campaignId).toBe("c-1");
    // The second request is the failed one: the campaign "c-1" was kept after asking, not served
    // from the cache.
    expect(calls("get_member_studio_campaign")).toHaveLength(2);

    answers.get_member_studio_campaign = { body: { ...RUNNING, campaign_id: "c-2" } };
    // There is no `invalidate` here; the word that the backend is back must by itself cause the
    // third read, which finds "c-2".
    noteBackendBack();
    expect((await store.get(memberStudioCampaignProvider)).campaignId).toBe("c-2");
    expect(calls("get_member_studio_campaign")).toHaveLength(3);
    // Back once: a further word of a return asks nothing more.
    noteBackendBack();
    await store.get(memberStudioCampaignProvider);
    expect(calls("get_member_studio_campaign")).toHaveLength(3);
  });

  // No campaign was read before in the new store of each case, so there is nothing to keep and the
  // fallback shows. Malformed answers end there just like a backend error.
  it.each<[string, CannedResponse]>([
    ["a backend error", { status: 400, body: { code: "P0001", message: "kaputt" } }],
    ["an answer that is no object", { body: [RUNNING] }],
    ["a malformed campaign", { body: { ...RUNNING, active: "yes" } }],
  ])("gives the inactive campaign on %s", async (_label, answer) => {
    const { store } = setup({ get_member_studio_campaign: answer });
    await expect(store.get(memberStudioCampaignProvider)).resolves.toBe(
      MemberStudioCampaign.inactive,
    );
  });
});

describe("contactStudioCampaignProvider", () => {
  it("asks for the trimmed contact and nothing for a blank one", async () => {
    const { store, calls } = setup({ get_studio_campaign_for_contact: { body: RUNNING } });
    await expect(store.get(contactStudioCampaignProvider("  "))).resolves.toBe(
      MemberStudioCampaign.inactive,
    );
    expect(calls("get_studio_campaign_for_contact")).toHaveLength(0);
    const campaign = await store.get(contactStudioCampaignProvider(" k-9 "));
    expect(campaign.active).toBe(true);
    expect(calls("get_studio_campaign_for_contact")[0]?.body).toMatchObject({
      p_contact_id: "k-9",
    });
  });
});

describe("memberBookedCourseInLastYearProvider", () => {
  // Null and failure differ on purpose: a null answer counts as not booked, while a failed check
  // counts as booked, so that no try-out is offered unchecked.
  it.each<[string, boolean, CannedResponse]>([
    ["false", false, { body: false }],
    ["true", true, { body: true }],
    ["null", false, { body: null }],
    ["failure", true, { status: 500, body: { message: "down" } }],
  ])("turns the backend's %s into %p", async (_label, expected, answer) => {
    const { store, calls } = setup({ member_has_booked_course_since: answer });
    await expect(store.get(memberBookedCourseInLastYearProvider(" yoga "))).resolves.toBe(expected);
    const body = calls("member_has_booked_course_since")[0]?.body;
    expect(body).toMatchObject({ p_contact_id: "contact-1", p_course_id: "yoga" });
    // Only the date format is checked, since the value is derived from the current day.
    expect(body).toHaveProperty("p_since", expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/));
  });

  it("counts as booked without a contact, asking nothing", async () => {
    const { store, calls } = setup({}, { contactId: null });
    await expect(store.get(memberBookedCourseInLastYearProvider("yoga"))).resolves.toBe(true);
    expect(calls("member_has_booked_course_since")).toHaveLength(0);
  });
});

describe("ensureCampaignTryoutUiAvailable", () => {
  beforeAll(() => {
    // Starts the date at 5 March 2026, inside the campaign period and before the session day. With
    // `advanceTimers` the fake clock moves along with real time, so code waiting on a timer does
    // not hang.
    jest.useFakeTimers({ now: new Date("2026-03-05T10:00:00Z"), advanceTimers: true });
  });
  afterAll(() => {
    jest.useRealTimers();
  });

  it("waits for the campaign and the booked answer", async () => {
    const { store } = setup({
      get_member_studio_campaign: { body: RUNNING },
      member_has_booked_course_since: { body: false },
    });
    await expect(ensureCampaignTryoutUiAvailable(store, "yoga", SESSION_DAY)).resolves.toBe(true);
  });

  it("answers false when the course was booked or the campaign is gone", async () => {
    const booked = setup({
      get_member_studio_campaign: { body: RUNNING },
      member_has_booked_course_since: { body: true },
    });
    await expect(ensureCampaignTryoutUiAvailable(booked.store, "yoga", SESSION_DAY)).resolves.toBe(
      false,
    );
    // This store never read a campaign, so the 503 leads to the inactive one and not to a kept
    // campaign.
    const gone = setup({ get_member_studio_campaign: { status: 503, body: {} } });
    await expect(ensureCampaignTryoutUiAvailable(gone.store, "yoga", SESSION_DAY)).resolves.toBe(
      false,
    );
  });

  it("asks no booked-since question for a blank course", async () => {
    const { store, calls } = setup({ get_member_studio_campaign: { body: RUNNING } });
    await expect(ensureCampaignTryoutUiAvailable(store, " ", SESSION_DAY)).resolves.toBe(false);
    expect(calls("member_has_booked_course_since")).toHaveLength(0);
  });

  it("asks the backend again on the next opening", async () => {
    const { store, calls } = setup({
      get_member_studio_campaign: { body: RUNNING },
      member_has_booked_course_since: { body: false },
    });
    await ensureCampaignTryoutUiAvailable(store, "yoga", SESSION_DAY);
    // An unwatched booked answer is kept for 0 ms after the first call releases it. Moving the
    // clock by 1 ms lets that timer run before the second call.
    await jest.advanceTimersByTimeAsync(1);
    await ensureCampaignTryoutUiAvailable(store, "yoga", SESSION_DAY);
    expect(calls("member_has_booked_course_since")).toHaveLength(2);
    // The member's campaign is kept for the app run, so the second opening reuses it while the
    // booked answer is fetched anew.
    expect(calls("get_member_studio_campaign")).toHaveLength(1);
  });
});

describe("ensureContactCampaignTryoutAvailability", () => {
  it("is unavailable at once for a blank contact", async () => {
    const { store, calls } = setup();
    await expect(
      ensureContactCampaignTryoutAvailability(store, " ", "yoga", SESSION_DAY),
    ).resolves.toBe("unavailable");
    expect(calls("get_studio_campaign_for_contact")).toHaveLength(0);
  });

  it("resolves the contact's campaign and booked answer", async () => {
    const { store, calls } = setup({
      get_studio_campaign_for_contact: { body: RUNNING },
      member_has_booked_course_since: { body: false },
    });
    await expect(
      ensureContactCampaignTryoutAvailability(store, "k-9", "yoga", SESSION_DAY),
    ).resolves.toBe("available");
    // The check must be made for the chosen contact "k-9", not for the signed-in member
    // "contact-1".
    expect(calls("member_has_booked_course_since")[0]?.body).toMatchObject({
      p_contact_id: "k-9",
    });
  });
});

describe("invalidateCampaignTryoutCourseUi", () => {
  it("drops only the campaign for a blank course, and the booked answer for a course", async () => {
    const { store, calls } = setup({
      get_member_studio_campaign: { body: RUNNING },
      member_has_booked_course_since: { body: false },
    });
    // Keeps the booked answer watched. Otherwise it could be dropped for lack of a watcher, and
    // the request counts below would no longer show what the invalidation did.
    const stop = store.sub(memberBookedCourseInLastYearProvider("yoga"), () => undefined);
    await store.get(memberStudioCampaignProvider);
    await store.get(memberBookedCourseInLastYearProvider("yoga"));

    invalidateCampaignTryoutCourseUi(store, "  ");
    await store.get(memberStudioCampaignProvider);
    await store.get(memberBookedCourseInLastYearProvider("yoga"));
    expect(calls("get_member_studio_campaign")).toHaveLength(2);
    expect(calls("member_has_booked_course_since")).toHaveLength(1);

    // The padded id must be trimmed to reach the provider held under "yoga"; the count then rises
    // from 1 to 2.
    invalidateCampaignTryoutCourseUi(store, " yoga ");
    await store.get(memberBookedCourseInLastYearProvider("yoga"));
    expect(calls("member_has_booked_course_since")).toHaveLength(2);
    stop();
  });
});

describe("bookCampaignTryoutSession", () => {
  it("sends the session without waitlist acknowledgement and gives the text answer", async () => {
    const { client, calls } = setup({ book_campaign_tryout_session: { body: "booking-1" } });
    await expect(bookCampaignTryoutSession(client, "session-1", "s-1")).resolves.toBe("booking-1");
    // `toEqual` checks the whole body, so an added or renamed parameter fails the test.
    expect(calls("book_campaign_tryout_session")[0]?.body).toEqual({
      p_studio_id: "s-1",
      p_course_session_id: "session-1",
      p_acknowledged_waitlist_removal: false,
    });
  });

  it("rejects an answer of another kind and passes backend refusals on", async () => {
    // An object instead of text or null must reject with a `TypeError`, not reach the caller as a
    // booking id.
    const odd = setup({ book_campaign_tryout_session: { body: { id: 1 } } });
    await expect(bookCampaignTryoutSession(odd.client, "session-1", "s-1")).rejects.toThrow(
      TypeError,
    );
    const refused = setup({
      book_campaign_tryout_session: {
        status: 400,
        body: { code: "P0001", message: "campaign_tryout_limit_reached" },
      },
    });
    // The backend's message has to arrive unchanged, so that callers can tell refusals apart by
    // it.
    await expect(
      bookCampaignTryoutSession(refused.client, "session-1", "s-1"),
    ).rejects.toMatchObject({ message: "campaign_tryout_limit_reached" });
  });
});

describe("bookTrainerCampaignTryoutSession", () => {
  it("sends the contact and the capacity flag", async () => {
    // Null is a valid answer and resolves as null, unlike the object rejected for the member's
    // booking.
    const { client, calls } = setup({ trainer_book_campaign_tryout_session: { body: null } });
    await expect(
      bookTrainerCampaignTryoutSession(client, {
        contactId: "k-9",
        courseSessionId: "session-1",
        skipCapacityCheck: true,
        studioId: "s-1",
      }),
    ).resolves.toBeNull();
    expect(calls("trainer_book_campaign_tryout_session")[0]?.body).toEqual({
      p_studio_id: "s-1",
      p_contact_id: "k-9",
      p_course_session_id: "session-1",
      p_skip_capacity_check: true,
    });
  });
});
