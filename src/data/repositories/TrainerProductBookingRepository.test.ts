/*
 * Drives createContact against a recording client whose canned reply stands for the procedure's
 * answer, so both the arguments sent and the handling of the reply can be checked. The cases cover
 * the normalised arguments, a reply with an existing contact, and an e-mail refused locally.
 */
import { recordingClient } from "@/testing/recordingFetch";

import { TrainerProductBookingRepository } from "./TrainerProductBookingRepository";

/**
 * The padding and capitals are deliberate: createContact must strip them, and the phone " " trims
 * to "" and is sent as null.
 */
const draft = {
  email: " Neu_Kunde@X.at ",
  firstName: " Neu ",
  lastName: " Kunde ",
  phone: " ",
  studioId: "s-1",
};

/**
 * `created` decides whether names matter: createContact compares them with the draft only when it
 * is not true.
 */
const answer = (created: boolean, first: string, last: string) => ({
  created,
  contact: { id: "c-1", official_first_name: first, last_name: last, email: "neu_kunde@x.at" },
});

describe("TrainerProductBookingRepository.createContact", () => {
  it("creates the customer in one backend step with the e-mail trimmed and lower-cased", async () => {
    const { client, requests } = recordingClient(() => ({ body: answer(true, "Neu", "Kunde") }));
    const contact = await new TrainerProductBookingRepository(client).createContact(draft);
    expect(contact.id).toBe("c-1");
    expect(requests).toHaveLength(1);
    expect(requests[0]?.path).toMatch(/\/rpc\/trainer_create_contact$/);
    expect(requests[0]?.body).toMatchObject({
      p_studio_id: "s-1",
      p_email: "neu_kunde@x.at",
      p_first_name: "Neu",
      p_last_name: "Kunde",
      p_phone: null,
      p_birth_date: null,
    });
  });

  // The server answers the contact it already holds under the e-mail: the same person sent
  // again (a retry, a second device) is that contact, another person is refused.
  it.each([
    ["the same customer sent again", answer(false, "neu", "KUNDE"), null],
    [
      "another person under the e-mail",
      answer(false, "Nora", "Kunde"),
      "Ein Kunde mit dieser E-Mail existiert bereits.",
    ],
  ])("answers %s", async (_case, body, refusal) => {
    // Names are compared trimmed and case-folded, so "neu"/"KUNDE" equals " Neu "/" Kunde ", while
    // "Nora" differs from "Neu" and is refused.
    const { client } = recordingClient(() => ({ body }));
    const create = new TrainerProductBookingRepository(client).createContact(draft);
    if (refusal === null) await expect(create).resolves.toMatchObject({ id: "c-1" });
    else await expect(create).rejects.toThrow(refusal);
  });

  it("refuses an e-mail without @ before asking the backend", async () => {
    // The stub would answer with success, so the rejection can only come from the check before the
    // call.
    const { client, requests } = recordingClient(() => ({ body: answer(true, "Neu", "Kunde") }));
    await expect(
      new TrainerProductBookingRepository(client).createContact({ ...draft, email: "kein-at" }),
    ).rejects.toThrow("Bitte eine gültige E-Mail angeben.");
    expect(requests).toHaveLength(0);
  });
});
