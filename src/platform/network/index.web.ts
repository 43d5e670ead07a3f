// Loaded in the web build: the browser's "online" event.
import type { NetworkEvents } from "./types";

export type { NetworkEvents } from "./types";

export const network: NetworkEvents = {
  subscribeOnline: (listener) => {
    const target = typeof window === "undefined" ? undefined : window;
    const onOnline = () => listener();
    target?.addEventListener("online", onOnline);
    return () => target?.removeEventListener("online", onOnline);
  },
};
