// The first of the two links of an e-mail change was accepted, and the link to the other address
// is still open: kept until the app has told the member.

let pending = false;
const listeners = new Set<() => void>();

/** The link to one address was verified; the change waits for the other one. */
export function reportEmailChangeHalfConfirmed(): void {
  pending = true;
  for (const listener of [...listeners]) listener();
}

/** True once per accepted first link: reads the note and clears it in the same step. */
export function consumeEmailChangeHalfConfirmed(): boolean {
  const was = pending;
  pending = false;
  return was;
}

/** Calls `listener` whenever a first link is accepted; returns the function that ends it. */
export function subscribeEmailChangeHalfConfirmed(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
