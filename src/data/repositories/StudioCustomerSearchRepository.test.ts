/*
 * Exercises the contact lists and their shared cache against a recording client that answers from
 * canned rows and keeps the requests for counting. Because the cache outlives each repository
 * instance, every suite first drops its own studio's lists; otherwise an earlier test's rows would
 * answer and the request counts would be off. Time comes from an injected clock that the tests
 * move by hand, so expiry needs no waiting.
 */
import { recordingClient } from "@/testing/recordingFetch";

import {
  CUSTOMER_LIST_FRESH_MS,
  StudioCustomerSearchRepository,
} from "./StudioCustomerSearchRepository";

/**
 * The overrides are spread last, so a case can replace the default account id, as the
 * blank-account row does.
 */
const row = (id: string, fields: Record<string, unknown>) => ({
  id,
  official_first_name: null,
  last_name: null,
  nickname: null,
  email: null,
  avatar_url: null,
  auth_user_id: `auth-${id}`,
  ...fields,
});

describe("StudioCustomerSearchRepository", () => {
  // The lists are shared by every instance.
  beforeEach(() => StudioCustomerSearchRepository.invalidate("s-1"));

  it("reads all pages, sorts by display name, drops blank accounts and leaves out one contact", async () => {
    // Exactly 1000 rows make a full page, which is what causes a second request at offset 1000.
    const firstPage = Array.from({ length: 1000 }, (_, n) =>
      row(`p${n}`, { official_first_name: "Zora", last_name: `Z${String(n).padStart(4, "0")}` }),
    );
    const secondPage = [
      row("mia", { official_first_name: " Maria ", last_name: "Huber", nickname: "Mia" }),
      row("mail", { email: " anna@x.at " }),
      row("blank", { auth_user_id: "  " }),
      row("admin", { official_first_name: "Anna", last_name: "Admin" }),
    ];
    const { client, requests } = recordingClient((request) => {
      if (request.path !== "/rest/v1/staff_contact_cards") return undefined;
      return { body: request.query.get("offset") === "1000" ? secondPage : firstPage };
    });
    const repository = new StudioCustomerSearchRepository(client);

    const list = await repository.listAppAccountContacts("admin", "s-1");

    // The second page holds only 4 rows, so reading ends there.
    expect(requests).toHaveLength(2);
    expect(requests[0]?.query.get("auth_user_id")).toBe("not.is.null");
    expect(list.slice(0, 2).map((record) => record.displayName)).toEqual([
      "anna@x.at",
      "Mia Huber",
    ]);
    expect(list.some((record) => record.id === "admin" || record.id === "blank")).toBe(false);
    // 1000 + 4 rows, less the blank account and the excluded contact, leave 1002.
    expect(list).toHaveLength(1002);
  });

  it("shares one load, serves it for 10 minutes and loads again after an invalidation", async () => {
    let now = 0;
    const { client, requests } = recordingClient(() => ({
      body: [row("mia", { last_name: "Huber" })],
    }));
    const repository = new StudioCustomerSearchRepository(client, () => now);
    // Both calls start before either answer arrives, so the second awaits the first one's load.
    await Promise.all([
      repository.listAppAccountContacts(null, "s-1"),
      repository.listAppAccountContacts(null, "s-1"),
    ]);
    now = CUSTOMER_LIST_FRESH_MS - 1;
    await repository.listAppAccountContacts(null, "s-1");
    expect(requests).toHaveLength(1);
    repository.invalidateStudio("s-1");
    await repository.listAppAccountContacts(null, "s-1");
    // The reload happened at 599,999 ms, so at 1,200,000 ms its age is 600,001 ms, just past the
    // 600,000 ms limit, and a third request follows.
    now = 2 * CUSTOMER_LIST_FRESH_MS;
    await repository.listAppAccountContacts(null, "s-1");
    expect(requests).toHaveLength(3);
  });
});

describe("the shared active list", () => {
  beforeEach(() => StudioCustomerSearchRepository.invalidate("s-2"));

  it("is peeked by another instance, survives a failed reload and is never shrunk by exclusions", async () => {
    let fail = false;
    const { client, requests } = recordingClient(() =>
      fail
        ? { status: 500, body: { message: "kaputt" } }
        : { body: [row("a", { last_name: "Zeh" }), row("b", { last_name: "Äbi" })] },
    );
    let now = 0;
    expect(StudioCustomerSearchRepository.peekActiveContacts("s-2")).toBeNull();
    const first = new StudioCustomerSearchRepository(client, () => now);
    await first.prefetchActiveContacts("s-2");
    // Served from the prefetched list; the exclusion filters into a new array, so the cached one
    // keeps both contacts.
    const excluded = await first.listActiveContacts("s-2", { excludeContactIds: new Set(["a"]) });
    expect(excluded.map((record) => record.id)).toEqual(["b"]);
    // Code-unit order: "ä" sorts after "z".
    expect(StudioCustomerSearchRepository.peekActiveContacts("s-2")?.map((r) => r.id)).toEqual([
      "a",
      "b",
    ]);
    expect(requests[0]?.query.get("auth_user_id")).toBeNull();
    fail = true;
    // The list must be stale here, or the call would be answered from memory and never reach the
    // failing backend.
    now = 2 * CUSTOMER_LIST_FRESH_MS;
    await expect(
      new StudioCustomerSearchRepository(client, () => now).listActiveContacts("s-2"),
    ).rejects.toBeDefined();
    // Rows are replaced only after a successful load, so the rejection leaves the old two.
    expect(StudioCustomerSearchRepository.peekActiveContacts("s-2")).toHaveLength(2);
  });
});
