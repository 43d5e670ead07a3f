/*
 * Checks the offers repository against a client that answers from a callback and records its
 * requests, so the tests can compare both the parsed results and what was sent.
 */
import { recordingClient } from "@/testing/recordingFetch";

import { MemberOffersRepository } from "./OffersRepository";

describe("MemberOffersRepository", () => {
  it("reads read keys given as texts and as objects, dropping blanks and other elements", async () => {
    const { client, requests } = recordingClient(() => ({
      body: {
        invitations: [],
        reads: [" inv:a ", { offer_key: "cmp:c1:blocks" }, { offer_key: 3 }, 7, "  ", null],
      },
    }));
    // " inv:a " is trimmed and the object gives its offer_key; 3 and 7 are no texts, "  " trims to
    // nothing and null is dropped, which leaves two keys.
    const keys = await new MemberOffersRepository(client).listReadKeys("s1");
    expect([...keys]).toEqual(["inv:a", "cmp:c1:blocks"]);
    expect(requests[0]?.path).toBe("/rest/v1/rpc/list_member_offer_state");
    expect(requests[0]?.body).toEqual({ p_studio_id: "s1" });
  });

  it("skips list elements that are no objects and fails on a row without ids", async () => {
    const answer = {
      body: { invitations: [{ invitation_id: "i1", offer_id: "o1" }, "x"] as unknown[], reads: [] },
    };
    const { client } = recordingClient(() => answer);
    const repository = new MemberOffersRepository(client);
    expect((await repository.listInvitations("s1")).map((i) => i.invitationId)).toEqual(["i1"]);
    expect(await repository.getInvitation("s1", "nope")).toBeNull();
    // The callback returns this same object on each request, so replacing its body changes what
    // the existing repository reads next.
    answer.body = { invitations: [{ invitation_id: "i1" }], reads: [] };
    await expect(repository.listInvitations("s1")).rejects.toThrow(TypeError);
  });

  it("sends a trimmed read mark once and nothing for a blank key", async () => {
    const { client, requests } = recordingClient(() => ({ body: null }));
    const repository = new MemberOffersRepository(client);
    await repository.markRead("s1", "  ");
    await repository.markRead("s1", " inv:a ");
    // A single recorded body shows that the blank key returned before any request.
    expect(requests.map((r) => r.body)).toEqual([{ p_studio_id: "s1", p_offer_key: "inv:a" }]);
  });
});
