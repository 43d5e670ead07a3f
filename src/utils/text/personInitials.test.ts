import { personInitials } from "./personInitials";

describe("personInitials", () => {
  it.each([
    ["anna maria huber", "AH"],
    ["Maria Mustermann", "MM"],
    ["mia", "M"],
    ["mia@x.at", "M"],
    ["", "?"],
    ["   ", "?"],
    ["Kursgast Nr. 10", "KN"],
    ["<<Max>> O'Brien", "MO"],
    ["<img src=x> Ümlaut", "IÜ"],
    ["123", "?"],
    // Emoji are no initials, wherever they stand.
    ["💪 Mia Muster", "MM"],
    ["Tini 💪🏽", "T"],
    ["🧘", "?"],
    ["Lea 👩‍👩‍👧 Mustermann", "LM"],
    // Double names: the first part of each.
    ["Anna-Lena Müller-Lüdenscheidt", "AM"],
    ["Hans Peter Meier-Huber", "HM"],
    ["Jean-Luc", "J"],
    // An accent typed as a separate mark keeps its letter whole; "ß" stays one letter.
    ["E\u0301lise Bau", "ÉB"],
    ["ßa ölz", "ßÖ"],
  ])("%p gives %p", (name, expected) => {
    expect(personInitials(name)).toBe(expected);
  });
});
