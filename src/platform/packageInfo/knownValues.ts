/** A non-blank text, or null: platforms report missing values as null, undefined or "". */
export function knownText(value: unknown): string | null {
  return typeof value === "string" && value.trim() !== "" ? value : null;
}

/** The date a platform call gives, or null when the call fails or the date is not valid. */
export async function knownDate(read: () => Promise<Date>): Promise<Date | null> {
  try {
    const date = await read();
    return date instanceof Date && !Number.isNaN(date.getTime()) ? date : null;
  } catch {
    return null;
  }
}
