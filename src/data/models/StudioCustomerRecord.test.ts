/*
 * Checks the order in which `officialName` picks a customer's name: official first name, then
 * nickname, then e-mail, then "Kontakt".
 */
import { StudioCustomerRecord } from "./StudioCustomerRecord";

const record = (fields: Record<string, unknown>) =>
  StudioCustomerRecord.fromRow({ id: "c-1", auth_user_id: null, ...fields });

describe("StudioCustomerRecord", () => {
  it.each([
    [
      "the official names, not the nickname",
      { official_first_name: "Maria", last_name: "Mustermann", nickname: "<img src=x>😀 Neo" },
      "Maria Mustermann",
    ],
    [
      "the nickname only without an official first name",
      { official_first_name: " ", last_name: "Huber", nickname: "Mia" },
      "Mia Huber",
    ],
    ["the e-mail without any name", { email: " anna@x.at " }, "anna@x.at"],
    ["'Kontakt' without name and e-mail", {}, "Kontakt"],
  ])("names the desk's customer by %s", (_, fields, name) => {
    // `fromRow` trims first, so a first name of " " becomes empty and lets the nickname in.
    expect(record(fields).officialName).toBe(name);
  });
});
