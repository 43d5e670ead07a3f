// Where an e-mail change stands after one of its links was accepted: the link to the other address
// is still open, or both were followed and the login has the new address. Kept until the app has
// told the member.

export type EmailChangeLinkNotice = "half_confirmed" | "changed";

let pending: EmailChangeLinkNotice | null = null;
const listeners = new Set<() => void>();

function report(notice: EmailChangeLinkNotice): void {
  pending = notice;
  for (const listener of [...listeners]) listener();
}

/** The link to one address was verified; the change waits for the other one. */
export function reportEmailChangeHalfConfirmed(): void {
  report("half_confirmed");
}

/** The last of the two links was verified: the login has the new address. */
export function reportEmailChanged(): void {
  report("changed");
}

/** The notice of the latest accepted link, once: reads it and clears it in the same step. */
export function consumeEmailChangeLinkNotice(): EmailChangeLinkNotice | null {
  const was = pending;
  pending = null;
  return was;
}

/** Calls `listener` whenever a link of an e-mail change is accepted; returns the function that ends it. */
export function subscribeEmailChangeLinkNotice(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
