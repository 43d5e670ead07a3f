/*
 * Pins the two markup rules, paragraph breaks and bold runs, by comparing the complete span lists
 * for short texts.
 */
import { markdownParagraphs } from "./markdownParagraphs";

const plain = (text: string) => ({ text, bold: false });
const bold = (text: string) => ({ text, bold: true });

describe("markdownParagraphs", () => {
  // "****" stays plain because bold needs at least one character between the markers; Windows line
  // ends are normalised before splitting.
  it.each([
    ["Kurs mit **Sauna** und Tee", [[plain("Kurs mit "), bold("Sauna"), plain(" und Tee")]]],
    ["a**b", [[plain("a**b")]]],
    ["****", [[plain("****")]]],
    ["**fett\nnicht**", [[plain("**fett\nnicht**")]]],
    ["Zeile 1\nZeile 2", [[plain("Zeile 1\nZeile 2")]]],
    ["Eins\r\n\r\n\r\n\r\nZwei", [[plain("Eins")], [plain("Zwei")]]],
    ["**a** **b**", [[bold("a"), plain(" "), bold("b")]]],
    [" \n \n\n  ", []],
  ])("%p", (text, expected) => {
    expect(markdownParagraphs(text)).toEqual(expected);
  });
});
