/*
 * Renders the badge for one symbol and campaign flag at a time, then compares the capital letters
 * it draws, in order, and its accessibility label with the expected ones.
 */
import { render, screen } from "@testing-library/react-native";

import type { BookingTypeSymbol } from "@/data/rules/courses/bookingTypeSymbol";

import { BookingTypeSymbolBadge } from "./BookingTypeSymbolBadge";

describe("BookingTypeSymbolBadge", () => {
  it.each<[BookingTypeSymbol, boolean, string, string[]]>([
    ["abo", false, "Abo", ["A"]],
    ["aboSerie", false, "Abo Serie", ["A", "S"]],
    ["weekly", false, "Wochenkurs", ["W"]],
    ["single", false, "Einzelticket", ["E"]],
    ["single", true, "Aktionsbuchung", ["E", "A"]],
    // The campaign flag changes only the single ticket.
    ["block", true, "Block", ["B"]],
  ])("%s (campaign %s) draws the badge %s", async (symbol, campaign, label, letters) => {
    await render(<BookingTypeSymbolBadge symbol={symbol} campaign={campaign} />);
    const badge = screen.getByLabelText(label);
    // The pattern accepts only texts of exactly one capital letter, so a compound badge gives two
    // entries: "aboSerie" yields ["A", "S"].
    const drawn = screen.getAllByText(/^[A-Z]$/).map((node) => String(node.props.children));
    expect(drawn).toEqual(letters);
    expect(badge).toBeOnTheScreen();
  });
});
