import { recordingClient } from "@/testing/recordingFetch";

import { TrainerProductBookingRepository } from "./TrainerProductBookingRepository";

const draft = {
  email: " Neu_Kunde@X.at ",
  firstName: " Neu ",
  lastName: " Kunde ",
  phone: " ",
  studioId: "s-1",
};

describe("TrainerProductBookingRepository.createContact", () => {
  it("inserts a customer contact with the e-mail lower-cased after an exact duplicate check", async () => {
    const { client, requests } = recordingClient((request) =>
      request.method === "POST"
        ? {
            status: 201,
            body: {
              id: "c-new",
              official_first_name: "Neu",
              last_name: "Kunde",
              email: "neu_kunde@x.at",
            },
          }
        : { body: [] },
    );
    const contact = await new TrainerProductBookingRepository(client).createContact(draft);
    expect(contact.id).toBe("c-new");
    expect(requests[0]?.query.get("email")).toBe("ilike.neu\\_kunde@x.at");
    expect(requests[1]?.body).toEqual({
      studio_id: "s-1",
      official_first_name: "Neu",
      last_name: "Kunde",
      email: "neu_kunde@x.at",
      phone: null,
      is_member: true,
      is_employee: false,
      is_active: true,
    });
  });

  it.each([
    ["an e-mail without @", { email: "kein-at" }, [], "Bitte eine gültige E-Mail angeben."],
    [
      "an e-mail the studio knows",
      {},
      [{ id: "c-old" }],
      "Ein Kunde mit dieser E-Mail existiert bereits.",
    ],
  ])("refuses %s", async (_case, change, existing, message) => {
    const { client, requests } = recordingClient(() => ({ body: existing }));
    const create = new TrainerProductBookingRepository(client).createContact({
      ...draft,
      ...change,
    });
    await expect(create).rejects.toThrow(message);
    expect(requests.some((request) => request.method === "POST")).toBe(false);
  });
});
