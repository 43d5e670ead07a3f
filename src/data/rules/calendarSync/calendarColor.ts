/** The studio calendar's colour when the studio has none that reads: opaque green. */
export const DEFAULT_CALENDAR_COLOR = 0xff23a437;

/**
 * An ARGB number from "#RRGGBB", "RRGGBB", "0xAARRGGBB" or "#AARRGGBB" (six digits are opaque);
 * null for anything else.
 */
export function parseHexColor(text: string | null | undefined): number | null {
  let hex = (text ?? "").trim();
  if (hex.startsWith("#")) hex = hex.slice(1);
  if (hex.startsWith("0x") || hex.startsWith("0X")) hex = hex.slice(2);
  if (hex.length === 6) hex = `FF${hex}`;
  if (!/^[0-9a-fA-F]{8}$/.test(hex)) return null;
  return Number.parseInt(hex, 16);
}
