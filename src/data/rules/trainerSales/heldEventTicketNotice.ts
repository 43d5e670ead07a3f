/** A ticket type of the event the customer already holds (their participant rows). */
export type HeldEventTicket = { readonly ticketTypeId: string | null };

export type HeldEventTicketNotice =
  /** The customer holds the tapped type: not booked again. */
  | { readonly kind: "alreadyBooked"; readonly message: string }
  /** The customer holds another type of the event: told so and booked. */
  | { readonly kind: "hint"; readonly message: string }
  | null;

/** What the wizard says before booking a customer for a ticket type of an event. */
export function heldEventTicketNotice(
  held: readonly HeldEventTicket[],
  ticketType: { readonly id: string; readonly name: string },
  ticketTypes: readonly { readonly id: string; readonly name: string }[] | null,
  customerName: string,
): HeldEventTicketNotice {
  if (held.some((p) => p.ticketTypeId === ticketType.id)) {
    return {
      kind: "alreadyBooked",
      message: `${customerName} ist für „${ticketType.name}“ bereits gebucht.`,
    };
  }
  if (!held.some((p) => (p.ticketTypeId ?? "") !== "")) return null;
  const others = [
    ...new Set(
      held
        .map((p) => ticketTypes?.find((type) => type.id === p.ticketTypeId)?.name)
        .filter((name): name is string => name !== undefined),
    ),
  ];
  return {
    kind: "hint",
    message:
      others.length > 0
        ? `Hinweis: bereits für ${others.join(", ")} gebucht — Einbuchen trotzdem möglich.`
        : "Hinweis: bereits für einen anderen Slot dieses Events gebucht — Einbuchen trotzdem möglich.",
  };
}
