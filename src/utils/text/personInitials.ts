/**
 * The initials that stand in for a person's picture: the first letter of the first and of the
 * last word that start with a letter ("Kursgast Nr. 10" gives "KN", "<<Max>> O'Brien" gives
 * "MO"), "?" for a name without. Middle names and the second part of a hyphenated name are
 * skipped ("Anna-Lena Müller-Lüdenscheidt" gives "AM"); an emoji is no initial. Every avatar of
 * a person (profile header, tab bar, member card, account switcher) takes its initials from here.
 */
export function personInitials(name: string): string {
  const letters = name
    .normalize("NFC")
    .trim()
    .split(/\s+/)
    .map((word) => Array.from(word).find((char) => /\p{L}/u.test(char)) ?? "")
    .filter((letter) => letter !== "");
  const first = letters[0];
  if (first === undefined) return "?";
  const last = letters.length > 1 ? (letters[letters.length - 1] ?? "") : "";
  return `${upper(first)}${upper(last)}`;
}

/** A letter in upper case, or as it is where that would make two ("ß" stays "ß"). */
function upper(letter: string): string {
  const raised = letter.toUpperCase();
  return Array.from(raised).length === 1 ? raised : letter;
}
