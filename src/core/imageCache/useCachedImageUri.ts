import { useEffect, useState } from "react";

import { AppImageCache } from "./AppImageCache";
import type { FileCacheManager } from "./FileCacheManager";

export type CachedImageState =
  | { status: "loading"; uri: string | null }
  | { status: "ready"; uri: string }
  | { status: "error"; uri: null };

type Resolved = { url: string; outcome: { uri: string } | { failed: true } };

/**
 * The drawable URI of a network picture through the image cache. A picture resolved earlier in
 * this run is ready at once; while another URL loads, the previous URI stays (so the old picture
 * can stay visible). A failed download ends in the error state.
 */
export function useCachedImageUri(
  url: string,
  cache: FileCacheManager = AppImageCache.manager,
): CachedImageState {
  const [resolved, setResolved] = useState<Resolved | null>(null);
  const known = cache.peekUri(url);

  useEffect(() => {
    if (cache.peekUri(url) !== null) return;
    let current = true;
    cache.getFileUri(url).then(
      (uri) => {
        if (current) setResolved({ url, outcome: { uri } });
      },
      () => {
        if (current) setResolved({ url, outcome: { failed: true } });
      },
    );
    return () => {
      current = false;
    };
  }, [url, cache]);

  if (known !== null) return { status: "ready", uri: known };
  if (resolved !== null && resolved.url === url) {
    return "uri" in resolved.outcome
      ? { status: "ready", uri: resolved.outcome.uri }
      : { status: "error", uri: null };
  }
  const previous = resolved !== null && "uri" in resolved.outcome ? resolved.outcome.uri : null;
  return { status: "loading", uri: previous };
}
