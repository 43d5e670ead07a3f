const NO_NAME = new Set(["", "—", "-"]);

/** One-line location of a calendar event: "name, address", either alone, or null. */
export function formatCalendarLocation(
  name: string | null | undefined,
  addressLine: string | null = null,
): string | null {
  const trimmedName = (name ?? "").trim();
  const address = (addressLine ?? "").trim();
  const hasName = !NO_NAME.has(trimmedName);
  if (hasName && address !== "") return `${trimmedName}, ${address}`;
  if (address !== "") return address;
  return hasName ? trimmedName : null;
}

/** "Street 1, 1010 Wien" from the parts that are present, or null. */
export function formatAddressLine(
  street: string | null | undefined,
  houseNumber: string | null | undefined,
  zip: string | null | undefined,
  city: string | null | undefined,
): string | null {
  const parts: string[] = [];
  const trimmedStreet = (street ?? "").trim();
  if (trimmedStreet !== "") {
    const number = (houseNumber ?? "").trim();
    parts.push(number === "" ? trimmedStreet : `${trimmedStreet} ${number}`);
  }
  const place = `${(zip ?? "").trim()} ${(city ?? "").trim()}`.trim();
  if (place !== "") parts.push(place);
  return parts.length === 0 ? null : parts.join(", ");
}
