/**
 * Runs `fetchOne` for every URL with at most `workers` at a time, from one shared queue in
 * order; a failing URL is skipped. Completes when every attempt has ended; never fails.
 */
export async function prefetchAll(
  urls: readonly string[],
  fetchOne: (url: string) => Promise<unknown>,
  workers = 3,
): Promise<void> {
  if (urls.length === 0) return;
  const queue = [...urls];
  const worker = async () => {
    for (let url = queue.shift(); url !== undefined; url = queue.shift()) {
      try {
        await fetchOne(url);
      } catch {
        // A failed download is left for the player, which streams the URL instead.
      }
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, workers) }, () => worker()));
}
