import { lifecycle as appLifecycle, type AppLifecycle } from "@/platform/lifecycle";
import { network as deviceNetwork, type NetworkEvents } from "@/platform/network";

const backListeners = new Set<() => void>();

/**
 * Says that the backend answered again after it could not be reached (the backend client's
 * fetch calls it, see `watchReach`).
 */
export function noteBackendBack(): void {
  for (const listener of [...backListeners]) listener();
}

/** Where word of a return comes from besides the backend's own answers; tests pass fakes. */
export type ComebackSources = { lifecycle: AppLifecycle; network: NetworkEvents };

const DEVICE_SOURCES: ComebackSources = { lifecycle: appLifecycle, network: deviceNetwork };

/**
 * Calls `listener` whenever the app may reach the backend again: a request was answered after
 * one could not reach it, the device came online, or the app came back to the foreground.
 * Returns the end of the subscription.
 */
export function subscribeBackendComeback(
  listener: () => void,
  sources: ComebackSources = DEVICE_SOURCES,
): () => void {
  const entry = () => listener();
  backListeners.add(entry);
  const endOnline = sources.network.subscribeOnline(entry);
  const endLifecycle = sources.lifecycle.subscribe((event) => {
    if (event === "resumed") entry();
  });
  return () => {
    backListeners.delete(entry);
    endOnline();
    endLifecycle();
  };
}
