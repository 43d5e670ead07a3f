/*
 * Feeds whole messages through the normalizer and compares the exact result, covering both
 * encoding repairs, the word list, the letter patterns and texts that must stay as they are.
 */
import { normalizeGermanUserMessage } from "./germanText";

describe("normalizeGermanUserMessage", () => {
  // The word list has to run before the patterns: if "oe" were replaced first, "Tueroeffner" would
  // become "Tueröffner" and no longer match its key. "Aerger" stays because the patterns need a
  // letter before the pair.
  it.each([
    ["word list", "Tueroeffner nicht erreichbar", "Türöffner nicht erreichbar"],
    ["word list", "Bitte waehlen Sie", "Bitte wählen Sie"],
    ["key inside a longer word", "gegenueber der Halle", "gegenüber der Halle"],
    ["longest key first", "Ungueltiger Code, Ungueltige Karte", "Ungültiger Code, Ungültige Karte"],
    ["case-sensitive keys", "Fuer dich und fuer mich", "Für dich und für mich"],
    ["ae inside a word", "Kaese", "Käse"],
    ["Ae after a capital", "KAese", "KÄse"],
    ["oe inside a word", "Poesie", "Pösie"],
    ["word-initial Ae stays", "Aerger", "Aerger"],
    ["ue has no pattern", "Die neue Steuer", "Die neue Steuer"],
    ["DOS code page", "Zahlung best├ñtigt", "Zahlung bestätigt"],
    ["DOS code page", "T├╝r ge├Âffnet ┬À jetzt", "Tür geöffnet · jetzt"],
    ["Latin-1 read", "FÃ¼r dich", "Für dich"],
    ["Latin-1 read", "GrÃ¶ÃŸe Ã„nderung Ãœbersicht", "Größe Änderung Übersicht"],
    ["Latin-1 punctuation", "Heute â€“ morgen", "Heute – morgen"],
    ["mojibake and substitutes together", "FÃ¼r die naechste Pruefung", "Für die nächste Prüfung"],
    ["accented text stays", "Café Ärger über Öl", "Café Ärger über Öl"],
    ["empty text", "", ""],
  ])("%s: %j → %j", (_label, input, expected) => {
    expect(normalizeGermanUserMessage(input)).toBe(expected);
  });
});
