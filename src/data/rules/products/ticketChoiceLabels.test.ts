/*
 * Checks that ticket labels grow only as far as needed to tell tickets apart: name and price
 * first, then the expiry day, then the booking number.
 */
import { ticketChoiceLabels } from "./ticketChoiceLabels";

type Ticket = Parameters<typeof ticketChoiceLabels>[0][number];

/**
 * The booking number comes from the id, so ids must be numeric text; tickets are otherwise equal
 * and collide unless `changes` separates them.
 */
const ticket = (id: string, changes: Partial<Ticket> = {}): Ticket => ({
  id,
  name: "Einzelticket Kurs",
  pricePaid: 15,
  // 23:30 UTC is the next day in Vienna.
  expiresAt: new Date("2027-03-24T23:30:00Z"),
  bookingNumber: Number(id),
  ...changes,
});

describe("ticketChoiceLabels", () => {
  it.each<[string, Ticket[], string[]]>([
    ["a single ticket", [ticket("1")], ["Einzelticket Kurs · 15,00 €"]],
    [
      "two prices",
      [ticket("1"), ticket("2", { pricePaid: 9 })],
      ["Einzelticket Kurs · 15,00 €", "Einzelticket Kurs · 9,00 €"],
    ],
    [
      "the same price, valid until other days",
      [ticket("1"), ticket("2", { expiresAt: new Date("2027-01-10T10:00:00Z") })],
      [
        "Einzelticket Kurs · 15,00 € · gültig bis 25.03.2027",
        "Einzelticket Kurs · 15,00 € · gültig bis 10.01.2027",
      ],
    ],
    [
      "the same price and day",
      [ticket("31"), ticket("33"), ticket("40", { name: "Einzelticket Yoga" })],
      [
        "Einzelticket Kurs · 15,00 € · gültig bis 25.03.2027 · Nr. 31",
        "Einzelticket Kurs · 15,00 € · gültig bis 25.03.2027 · Nr. 33",
        "Einzelticket Yoga · 15,00 €",
      ],
    ],
    [
      "no price and no end",
      [ticket("1", { pricePaid: null, expiresAt: null })],
      ["Einzelticket Kurs"],
    ],
  ])("%s", (_name, tickets, expected) => {
    // For 31, 33 and 40, the first two still read the same after the expiry day and gain their
    // numbers, while the Yoga ticket was unique from the start and stays short.
    const labels = ticketChoiceLabels(tickets);
    expect(tickets.map((t) => labels.get(t.id))).toEqual(expected);
  });
});
