// What the data of an automatic check-in wake-up push says. Pure, and free of imports, so that
// the push service's first load can hold it.

/** The data of a push: text keys to the values the sender gave. */
export type WakePushData = Readonly<Record<string, unknown>>;

function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return "";
}

/** A window push: check-in windows of the named targets have started. */
export function isWindowStartData(data: WakePushData): boolean {
  return textOf(data.type) === "auto_checkin_window";
}

/** The operating system shows the push itself ("1" or "true", trimmed, any case). */
export function isVisiblePushData(data: WakePushData): boolean {
  const visible = textOf(data.visible).trim().toLowerCase();
  return visible === "1" || visible === "true";
}
