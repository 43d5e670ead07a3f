type Rgb = readonly [number, number, number];

const GREEN: Rgb = [0x23, 0xa4, 0x37];
const AMBER: Rgb = [0xff, 0xc1, 0x07];
const RED: Rgb = [0xd3, 0x2f, 0x2f];

function clamp(value: number, min: number, max: number): number {
  if (Number.isNaN(value)) return min;
  return Math.min(max, Math.max(min, value));
}

function hex(channel: number): string {
  return Math.round(channel).toString(16).padStart(2, "0").toUpperCase();
}

function lerp(from: Rgb, to: Rgb, t: number): string {
  const channels = from.map((value, i) => value + ((to[i] ?? value) - value) * t);
  return `#${channels.map(hex).join("")}`;
}

/**
 * The ratio to draw an occupancy bar with: the ratio within 0..1, but at least the studio's
 * minimum percent (itself within 0..100), so that a nearly empty session still shows a bar.
 */
export function displayOccupancy(minimumPercent: number, ratio: number): number {
  return Math.max(clamp(ratio, 0, 1), clamp(minimumPercent, 0, 100) / 100);
}

/**
 * The bar colour of an occupancy ratio ("#RRGGBB", opaque): green to amber up to half full,
 * amber to red above, each channel interpolated linearly.
 */
export function utilizationColor(ratio: number): string {
  const value = clamp(ratio, 0, 1);
  return value <= 0.5 ? lerp(GREEN, AMBER, value * 2) : lerp(AMBER, RED, (value - 0.5) * 2);
}
