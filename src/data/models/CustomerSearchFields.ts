/**
 * The searchable texts of one customer-picker item, in this order: display name, first name,
 * last name, nickname, e-mail, avatar URL (shown, never matched). Missing texts are null.
 */
export type CustomerSearchFields = {
  readonly displayName: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly nickname: string | null;
  readonly email: string | null;
  readonly avatarUrl: string | null;
};

/** Search fields from a display name alone: first word, the rest as last name. */
export function customerSearchFieldsFromDisplayName(
  displayName: string,
  email: string | null,
  avatarUrl: string | null,
): CustomerSearchFields {
  const trimmed = displayName.trim();
  const pieces = trimmed === "" ? [] : trimmed.split(/\s+/);
  return {
    displayName: trimmed !== "" ? trimmed : (email ?? "Kontakt"),
    firstName: pieces[0] ?? "",
    lastName: pieces.length >= 2 ? pieces.slice(1).join(" ") : "",
    nickname: null,
    email,
    avatarUrl,
  };
}

/** The folded form of a text: trimmed, lower case, umlauts as "ae", "oe", "ue", "ß" as "ss". */
export function customerSearchKey(text: string): string {
  return text
    .trim()
    .toLowerCase()
    .replace(/ä/g, "ae")
    .replace(/ö/g, "oe")
    .replace(/ü/g, "ue")
    .replace(/ß/g, "ss");
}

function foldedTexts(fields: CustomerSearchFields): string[] {
  const first = customerSearchKey(fields.firstName);
  const last = customerSearchKey(fields.lastName);
  const nickname = customerSearchKey(fields.nickname ?? "");
  return [
    first,
    last,
    nickname,
    customerSearchKey(fields.email ?? ""),
    customerSearchKey(`${fields.firstName} ${fields.lastName}`),
    customerSearchKey(`${fields.lastName} ${fields.firstName}`),
    nickname === "" ? "" : customerSearchKey(`${fields.nickname ?? ""} ${fields.lastName}`),
    customerSearchKey(fields.displayName),
  ];
}

/**
 * The items that match the query: its folded whole inside the joined folded name texts, or each
 * of its words inside one of them. A blank query returns the list itself.
 */
export function filterCustomerContacts<T>(
  items: readonly T[],
  query: string,
  fieldsOf: (item: T) => CustomerSearchFields,
): readonly T[] {
  const key = customerSearchKey(query);
  if (key === "") return items;
  const tokens = key.split(/\s+/).filter((token) => token !== "");
  return items.filter((item) => {
    const texts = foldedTexts(fieldsOf(item));
    if (texts.join(" ").includes(key)) return true;
    return tokens.every((token) => texts.some((text) => text.includes(token)));
  });
}
