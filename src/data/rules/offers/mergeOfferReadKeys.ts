export type OfferReadKeySources = {
  /** The keys stored on the device. */
  local: ReadonlySet<string>;
  /** The backend's keys; null when they could not be fetched. */
  backend: ReadonlySet<string> | null;
  /** Keys marked read while the backend's list was being fetched. */
  markedMeanwhile: ReadonlySet<string>;
};

export type MergedOfferReadKeys = {
  /** Every key read on any side. */
  keys: Set<string>;
  /**
   * Device keys the backend does not have (marks that never reached it), to be sent again. Keys
   * marked meanwhile are left out: their own mark call sends them.
   */
  resend: string[];
};

/**
 * Unites the device's read marks with the backend's, so that a mark made offline or during the
 * fetch is never dropped, and names the marks the backend still lacks.
 */
export function mergeOfferReadKeys({
  local,
  backend,
  markedMeanwhile,
}: OfferReadKeySources): MergedOfferReadKeys {
  const keys = new Set([...local, ...(backend ?? []), ...markedMeanwhile]);
  if (backend === null) return { keys, resend: [] };
  const resend = [...local].filter((key) => !backend.has(key) && !markedMeanwhile.has(key));
  return { keys, resend };
}
