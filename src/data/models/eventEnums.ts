/** How an event is sold: by ticket types, at one flat price, or flat with programme items. */
export enum EventPricingMode {
  ticketTypes = "ticket_types",
  flat = "flat",
  flatProgramBundle = "flat_program_bundle",
  unknown = "unknown",
}

/** Whether the member picks one ticket type at a time or several. */
export enum EventTicketSelectionMode {
  singleCategory = "single_category",
  multiCategory = "multi_category",
  unknown = "unknown",
}

export function eventPricingModeOf(value: unknown): EventPricingMode {
  switch (value) {
    case "ticket_types":
      return EventPricingMode.ticketTypes;
    case "flat":
      return EventPricingMode.flat;
    case "flat_program_bundle":
      return EventPricingMode.flatProgramBundle;
    default:
      return EventPricingMode.unknown;
  }
}

export function eventTicketSelectionModeOf(value: unknown): EventTicketSelectionMode {
  switch (value) {
    case "single_category":
      return EventTicketSelectionMode.singleCategory;
    case "multi_category":
      return EventTicketSelectionMode.multiCategory;
    default:
      return EventTicketSelectionMode.unknown;
  }
}
