import { repairLatin1Mojibake } from "./latin1Mojibake";

/**
 * Repairs German member texts of foreign origin (backend, serverless functions, door access)
 * before they are shown: UTF-8 read as a DOS code page ("best├ñtigt") or as Latin-1
 * ("FÃ¼r"), and ASCII substitutes for umlauts ("Bestaetigung", "fuer"). An empty text is
 * returned unchanged; the function never throws. A clean text costs two cheap tests.
 *
 * The umlaut repair is deliberately simple: "ae"/"oe" inside a word become "ä"/"ö" (so "Poesie"
 * becomes "Pösie"), while "ue" is only repaired through a word list because it is common in
 * correct German ("neue", "Steuer").
 */
export function normalizeGermanUserMessage(text: string): string {
  if (text === "") return text;
  const repaired = repairLatin1Mojibake(repairUtf8Mojibake(text));
  if (!hasAsciiUmlautSubstitutes(repaired)) return repaired;

  const { words, aeInWord, aeAfterUpper, oeInWord, oeAfterUpper } = umlautRules();
  let result = repaired;
  for (const [key, replacement] of words) {
    result = result.split(key).join(replacement);
  }
  return result
    .replace(aeInWord, "ä")
    .replace(aeAfterUpper, "Ä")
    .replace(oeInWord, "ö")
    .replace(oeAfterUpper, "Ö");
}

/** UTF-8 umlauts that were read with the DOS code page 437/850 on the way. */
const DOS_MOJIBAKE: readonly (readonly [string, string])[] = [
  ["\u251C\u00F1", "ä"],
  ["\u251C\u255D", "ü"],
  ["\u251C\u00C2", "ö"],
  ["\u251C\u2562", "ö"],
  ["\u252C\u00C0", "\u00B7"],
];

function repairUtf8Mojibake(text: string): string {
  if (!text.includes("\u251C") && !text.includes("\u252C")) return text;
  let result = text;
  for (const [broken, fixed] of DOS_MOJIBAKE) {
    result = result.split(broken).join(fixed);
  }
  return result;
}

function hasAsciiUmlautSubstitutes(text: string): boolean {
  const lower = text.toLowerCase();
  return lower.includes("ae") || lower.includes("oe") || lower.includes("ue");
}

/** Words whose ASCII spelling the backend is known to send, with their proper spelling. */
const WORD_REPLACEMENTS: readonly (readonly [string, string])[] = [
  ["Teilnahmebestaetigung", "Teilnahmebestätigung"],
  ["Bestaetigungsfenster", "Bestätigungsfenster"],
  ["Radiuspruefung", "Radiusprüfung"],
  ["Zugehoerigkeit", "Zugehörigkeit"],
  ["Bestaetigung", "Bestätigung"],
  ["Ungueltiger", "Ungültiger"],
  ["Tueroeffner", "Türöffner"],
  ["bestaetigt", "bestätigt"],
  ["Ungueltige", "Ungültige"],
  ["geschuetzt", "geschützt"],
  ["Ausloeser", "Auslöser"],
  ["naechsten", "nächsten"],
  ["naechster", "nächster"],
  ["gewaehrt", "gewährt"],
  ["naechste", "nächste"],
  ["moeglich", "möglich"],
  ["Pruefung", "Prüfung"],
  ["Plaetzen", "Plätzen"],
  ["zurueck", "zurück"],
  ["koennen", "können"],
  ["muessen", "müssen"],
  ["waehlen", "wählen"],
  ["oeffnen", "öffnen"],
  ["Plaetze", "Plätze"],
  ["Geraete", "Geräte"],
  ["Prueft", "Prüft"],
  ["laeuft", "läuft"],
  ["Geraet", "Gerät"],
  ["ueber", "über"],
  ["Ueber", "Über"],
  ["Fuer", "Für"],
  ["fuer", "für"],
];

type UmlautRules = {
  words: readonly (readonly [string, string])[];
  aeInWord: RegExp;
  aeAfterUpper: RegExp;
  oeInWord: RegExp;
  oeAfterUpper: RegExp;
};

let rules: UmlautRules | null = null;

/** Built on first use and kept: the word list longest key first, the four patterns compiled. */
function umlautRules(): UmlautRules {
  rules ??= {
    // Array sort is stable, so keys of equal length keep their listed order.
    words: [...WORD_REPLACEMENTS].sort((a, b) => b[0].length - a[0].length),
    aeInWord: /(?<=[a-zA-Z])ae(?=[a-z])/g,
    aeAfterUpper: /(?<=[A-Z])Ae(?=[a-z])/g,
    oeInWord: /(?<=[a-zA-Z])oe(?=[a-z])/g,
    oeAfterUpper: /(?<=[A-Z])Oe(?=[a-z])/g,
  };
  return rules;
}
