/*
 * Checks the text about the money in the removal dialog. Each case starts from a raw backend row,
 * which `eventRemovalMoneyFromRow` turns into the model before `eventRemovalMoneyText` picks a
 * sentence by outcome, so reading and wording are covered together.
 */
import { eventRemovalMoneyFromRow } from "@/data/models/EventRemovalMoney";

import { eventRemovalMoneyText } from "./eventRemovalMoneyText";

describe("what the removal dialog says happens to the money", () => {
  // The amount may arrive as a number or as text: "89.00" has to print as 89,00 €. The sentence
  // about the cancellation invoice belongs to refunds and account credits, so the other rows can
  // leave `documented` out. The paragraph about the missing e-mail address appears just for a
  // refund that is not mailed, and the name in it comes from `refund_to_name`.
  it.each([
    [
      {
        outcome: "refund_due",
        amount: 25,
        paid_back_to: "cash",
        documented: true,
        refund_mailed: true,
      },
      "Bereits bezahlt: 25,00 € werden als offene Rückerstattung vermerkt und vom Studio außerhalb der App zurückgezahlt (bar im Studio). Dazu wird eine Stornorechnung ausgestellt.",
    ],
    [
      {
        outcome: "refund_due",
        amount: "89.00",
        paid_back_to: "card",
        documented: true,
        refund_mailed: true,
      },
      "Bereits bezahlt: 89,00 € werden als offene Rückerstattung vermerkt und vom Studio außerhalb der App zurückgezahlt (auf die Karte der Zahlung). Dazu wird eine Stornorechnung ausgestellt.",
    ],
    [
      { outcome: "account_credit", amount: 20, paid_back_to: null, documented: true },
      "Die 20,00 € werden dem Zahlungskonto gutgeschrieben. Dazu wird eine Stornorechnung ausgestellt.",
    ],
    [
      // A booking the studio entered without an app order: owed back, no document to answer.
      {
        outcome: "refund_due",
        amount: 60,
        paid_back_to: "studio",
        documented: false,
        refund_mailed: true,
      },
      "Bereits bezahlt: 60,00 € werden als offene Rückerstattung vermerkt und vom Studio außerhalb der App zurückgezahlt (auf dem Weg, den das Studio wählt). Die Buchung hat keine Rechnung in der App, darum wird keine Stornorechnung ausgestellt.",
    ],
    [
      // A guest without an address: no mail reaches her, the trainer settles it with her.
      {
        outcome: "refund_due",
        amount: 25,
        paid_back_to: "studio",
        documented: false,
        refund_to_name: "Gerda Gastl",
        refund_mailed: false,
      },
      "Bereits bezahlt: 25,00 € werden als offene Rückerstattung vermerkt und vom Studio außerhalb der App zurückgezahlt (auf dem Weg, den das Studio wählt). Die Buchung hat keine Rechnung in der App, darum wird keine Stornorechnung ausgestellt.\n\nKeine E-Mail-Adresse hinterlegt – bitte die Rückerstattung direkt mit Gerda Gastl klären.",
    ],
    [
      { outcome: "open_cancelled", amount: 20, paid_back_to: null },
      "Die offenen 20,00 € werden storniert und müssen nicht mehr bezahlt werden.",
    ],
    [
      { outcome: "payment_pending", amount: 0, paid_back_to: null },
      "Die Zahlung dieser Buchung ist noch nicht abgeschlossen. Austragen geht erst, wenn sie bezahlt ist.",
    ],
    [{ outcome: "none", amount: 0, paid_back_to: null }, null],
    [{ outcome: "something_new", amount: 3, paid_back_to: null }, null],
  ])("%o", (row, text) => {
    // The check is strict, so undefined would not pass for null. The switch over the outcome has
    // no default branch, which means "something_new" must already be mapped to a known outcome
    // when the row is read; its amount of 3 then goes unmentioned.
    expect(eventRemovalMoneyText(eventRemovalMoneyFromRow(row))).toBe(text);
  });
});
