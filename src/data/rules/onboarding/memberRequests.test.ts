/*
 * Checks the payloads of the two onboarding requests: which keys they carry, in which order, and
 * how the values are cleaned. Both builders are fed from one shared member, and each case
 * overrides only the fields it is about.
 */
import { LocalDate } from "@/utils/time/LocalDate";

import { personalTrainingRequestJson, physiotherapyRequestJson } from "./memberRequests";

/**
 * The padded email and the blank phone are deliberate: the first must arrive trimmed, the second
 * must vanish from the payload.
 */
const member = {
  memberName: "Mia Mustermann",
  memberEmail: " mia@demo.invalid ",
  birthDate: null,
  phone: "  ",
  studioName: null,
};

describe("request payloads", () => {
  it("physiotherapy: fixed key order, days in week order, HH:mm, left-out keys", () => {
    const json = physiotherapyRequestJson({
      ...member,
      birthDate: LocalDate.of(1990, 3, 5),
      phone: " 0660 123 ",
      studioName: "Zolva Wien",
      therapist: "Petra, Physio",
      complaints: "  Knie  ",
      preferredDays: new Set(["Freitag", "Montag"]),
      preferredTimeFrom: { hour: 7, minute: 5 },
      preferredTimeTo: null,
    });
    // Compared as strings because toEqual ignores key order, which is part of what is checked
    // here.
    expect(JSON.stringify(json)).toBe(
      JSON.stringify({
        memberName: "Mia Mustermann",
        memberEmail: "mia@demo.invalid",
        therapist: "Petra, Physio",
        complaints: "Knie",
        birthDate: "1990-03-05",
        phone: "0660 123",
        preferredDays: ["Montag", "Freitag"],
        preferredTimeFrom: "07:05",
        studioName: "Zolva Wien",
      }),
    );
  });

  it("physiotherapy without optional input sends no empty or null keys", () => {
    const json = physiotherapyRequestJson({
      ...member,
      therapist: "T",
      complaints: "K",
      preferredDays: new Set(),
      preferredTimeFrom: null,
      preferredTimeTo: null,
    });
    // The blank phone trims to nothing and the empty day set filters to an empty list, so both
    // keys are skipped just like the null ones.
    expect(Object.keys(json)).toEqual(["memberName", "memberEmail", "therapist", "complaints"]);
  });

  it("personal training: interests in list order, not tap order", () => {
    const json = personalTrainingRequestJson({
      ...member,
      phone: "0660",
      interests: new Set(["10er Trainingsblock", "Einzeltraining inkl. Trainingsplan"]),
    });
    // The set iterates in insertion order, block first; the expected order comes from filtering
    // the fixed offer list.
    expect(JSON.stringify(json)).toBe(
      JSON.stringify({
        memberName: "Mia Mustermann",
        memberEmail: "mia@demo.invalid",
        interests: ["Einzeltraining inkl. Trainingsplan", "10er Trainingsblock"],
        phone: "0660",
      }),
    );
  });
});
