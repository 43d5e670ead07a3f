export type EventPriceInput = {
  readonly pricingMode: string | null;
  readonly lowestMemberPrice: number | null;
  readonly lowestListPrice: number | null;
  readonly lowestMemberPriceLabel: string | null;
  readonly flatMemberPrice: number | null;
  readonly basePrice: number | null;
  readonly flatMemberPriceLabel: string | null;
};

export type EventShopPrice = {
  readonly price: number | null;
  /** Set only when above the price. */
  readonly listPrice: number | null;
  readonly memberPriceLabel: string | null;
};

function priced(member: number | null, list: number | null, label: string | null): EventShopPrice {
  const price = member ?? list;
  if (member !== null && list !== null && list > member) {
    return { price, listPrice: list, memberPriceLabel: label };
  }
  return { price, listPrice: null, memberPriceLabel: null };
}

/**
 * The shop price of an event: with ticket types the lowest member price (else the lowest list
 * price), otherwise the flat member price (else the base price); the higher list price and the
 * label of the lower price only when the member pays less.
 */
export function eventShopPrice(input: EventPriceInput): EventShopPrice {
  return input.pricingMode === "ticket_types"
    ? priced(input.lowestMemberPrice, input.lowestListPrice, input.lowestMemberPriceLabel)
    : priced(input.flatMemberPrice, input.basePrice, input.flatMemberPriceLabel);
}
