/** The page's choices of ticket types: selection, quantities and chosen amounts, by type id. */
export type TicketChoices = {
  readonly selected: readonly string[];
  readonly quantities: ReadonlyMap<string, number>;
  readonly amounts: ReadonlyMap<string, number>;
};

export const NO_TICKET_CHOICES: TicketChoices = {
  selected: [],
  quantities: new Map(),
  amounts: new Map(),
};

/** Selects or deselects a type; one category at a time clears the others first. */
export function selectTicket(
  choices: TicketChoices,
  id: string,
  selected: boolean,
  singleCategory: boolean,
): TicketChoices {
  if (!selected) return { ...choices, selected: choices.selected.filter((entry) => entry !== id) };
  const base = singleCategory ? [] : choices.selected.filter((entry) => entry !== id);
  const quantities = new Map(choices.quantities);
  if (!quantities.has(id)) quantities.set(id, 1);
  return { ...choices, selected: [...base, id], quantities };
}

/** The stored quantity of a type (1 without one), kept within 1 and `max`. */
export function effectiveQuantity(choices: TicketChoices, id: string, max: number): number {
  return Math.min(Math.max(choices.quantities.get(id) ?? 1, 1), Math.max(max, 1));
}

/**
 * The choices with an event's only active ticket type selected (and nothing else); none when
 * the event has any other number of types, so nothing is selected for the member.
 */
export function preselectedSingleTicket(
  choices: TicketChoices,
  sortedActiveTicketTypeIds: readonly string[],
): TicketChoices | null {
  const [only] = sortedActiveTicketTypeIds;
  if (only === undefined || sortedActiveTicketTypeIds.length !== 1) return null;
  return selectTicket(choices, only, true, true);
}
