import type { DetectedCode } from "./types";

/**
 * Lets a code through only when it differs from the one seen last, so that a code held in front
 * of the camera is reported once. A frame without a code does not reset it.
 */
export function distinctCodeFilter(): (codes: readonly DetectedCode[]) => DetectedCode[] {
  let last: string | null = null;
  return (codes) => {
    const text = codes.find((code) => (code.rawValue ?? "") !== "")?.rawValue ?? null;
    if (text === null || text === last) return [];
    last = text;
    return [...codes];
  };
}
