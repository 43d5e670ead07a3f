import type { RefundRoute } from "@/data/models/RefundRoute";

const MEMBER_TEXTS: Readonly<Record<RefundRoute, string>> = {
  card: "Wir erstatten dir den Betrag auf die Karte, mit der du bezahlt hast.",
  bank_account:
    "Wir überweisen dir den Betrag zurück auf das Konto, von dem die Lastschrift abgebucht wurde.",
  transfer:
    "Wir überweisen dir den Betrag zurück auf das Konto, von dem du die Rechnung bezahlt hast.",
  cash: "Du bekommst den Betrag im Studio bar zurück.",
  studio: "Dein Studio zahlt dir den Betrag zurück.",
};

const STAFF_TEXTS: Readonly<Record<RefundRoute, string>> = {
  card: "auf die Karte der Zahlung",
  bank_account: "auf das Konto der Lastschrift",
  transfer: "per Überweisung auf das Konto, von dem die Rechnung bezahlt wurde",
  cash: "bar im Studio",
  studio: "auf dem Weg, den das Studio wählt",
};

/** How the member's refund reaches her, as her order page says it (the refund mail says the same). */
export function memberRefundRouteText(route: RefundRoute): string {
  return MEMBER_TEXTS[route];
}

/** How a refund goes back, as staff read it: "bar im Studio", "auf die Karte der Zahlung", … */
export function staffRefundRouteText(route: RefundRoute): string {
  return STAFF_TEXTS[route];
}
