/**
 * The searchable texts of one customer-picker item, in this order: display name, first name,
 * last name, nickname, e-mail, avatar URL. Missing texts are null.
 */
export type CustomerSearchFields = {
  readonly displayName: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly nickname: string | null;
  readonly email: string | null;
  readonly avatarUrl: string | null;
};

/**
 * True when every word of `query` occurs in one of the item's names or its e-mail, ignoring letter
 * case; an empty query matches everything.
 */
export function matchesCustomerSearch(fields: CustomerSearchFields, query: string): boolean {
  const words = query
    .trim()
    .toLowerCase()
    .split(/\s+/)
    .filter((word) => word !== "");
  if (words.length === 0) return true;
  const haystack = [
    fields.displayName,
    fields.firstName,
    fields.lastName,
    fields.nickname ?? "",
    fields.email ?? "",
  ]
    .join(" ")
    .toLowerCase();
  return words.every((word) => haystack.includes(word));
}
