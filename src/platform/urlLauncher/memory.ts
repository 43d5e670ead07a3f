import type { OpenUrlOptions, UrlLauncher } from "./types";

export type MemoryUrlLauncher = UrlLauncher & {
  /** Every `open` call, in order. */
  readonly opened: { url: string; options: OpenUrlOptions }[];
};

/** Records what the app tries to open; `canOpen` decides what counts as openable (default all). */
export function createMemoryUrlLauncher(
  canOpen: (url: string) => boolean = () => true,
): MemoryUrlLauncher {
  const opened: { url: string; options: OpenUrlOptions }[] = [];
  return {
    opened,
    canOpen: async (url) => canOpen(url),
    open: async (url, options = {}) => {
      opened.push({ url, options });
      return canOpen(url);
    },
  };
}

/** Shared launcher for the demo. */
export const urlLauncher: UrlLauncher = createMemoryUrlLauncher();
