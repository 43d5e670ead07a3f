/*
 * Stands in for the share sheet and clipboard by appending each call to arrays that the caller can
 * inspect.
 */
import type { ShareTextOutcome, TextSharing } from "./types";

export type { ShareTextOutcome, TextSharing } from "./types";

export type MemoryTextSharing = TextSharing & {
  readonly shared: { message: string; subject: string }[];
  readonly copied: string[];
};

/** Records shared and copied texts; tests answer the share sheet with `outcome`. */
export function createMemoryTextSharing(outcome: ShareTextOutcome = "shared"): MemoryTextSharing {
  const shared: { message: string; subject: string }[] = [];
  const copied: string[] = [];
  return {
    shared,
    copied,
    share: async (message, subject) => {
      shared.push({ message, subject });
      // The outcome is only reported: even with "copied", the text goes to `shared` and not to
      // `copied`.
      return outcome;
    },
    copy: async (text) => {
      copied.push(text);
    },
  };
}

export const textSharing: MemoryTextSharing = createMemoryTextSharing();
