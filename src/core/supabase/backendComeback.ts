import { lifecycle as appLifecycle, type AppLifecycle } from "@/platform/lifecycle";
import { network as deviceNetwork, type NetworkEvents } from "@/platform/network";
import { clampTimerDelay } from "@/utils/network/timerDelay";

/** The first wait before the backend is asked whether it answers again; each further one doubles. */
export const BACK_PROBE_FIRST_WAIT_MS = 2_000;
/** The longest wait between two questions whether the backend answers again. */
export const BACK_PROBE_MAX_WAIT_MS = 30_000;

/** Asks the backend a cheap question through the watched fetch (its answer says "back"). */
export type BackendProbe = () => Promise<unknown>;

const backListeners = new Set<() => void>();
const unansweredWriteListeners = new Set<() => void>();
let away = false;
/** A write went out and got no answer: it may have been applied, and nothing read it back yet. */
let writeUnanswered = false;
let probe: BackendProbe | null = null;
let probeTimer: ReturnType<typeof setTimeout> | null = null;
let probeWaitMs = BACK_PROBE_FIRST_WAIT_MS;

function stopProbing(): void {
  if (probeTimer !== null) clearTimeout(probeTimer);
  probeTimer = null;
  probeWaitMs = BACK_PROBE_FIRST_WAIT_MS;
}

function probing(): boolean {
  return away && probe !== null && (backListeners.size > 0 || writeUnanswered);
}

/**
 * While the backend is away and a failed read waits for it, asks the backend again and again
 * (2 s, 4 s, 8 s … up to 30 s apart): a server that comes back fires no device event, and
 * nothing else may ask it while the member only looks at the error.
 */
function scheduleProbe(): void {
  if (probeTimer !== null || !probing()) return;
  probeTimer = setTimeout(() => {
    probeTimer = null;
    const ask = probe;
    if (!probing() || ask === null) {
      stopProbing();
      return;
    }
    probeWaitMs = Math.min(probeWaitMs * 2, BACK_PROBE_MAX_WAIT_MS);
    void ask()
      .catch(() => undefined)
      .finally(scheduleProbe);
  }, clampTimerDelay(probeWaitMs));
}

/**
 * Says that the backend answered again after it could not be reached (the backend client's
 * fetch calls it, see `watchReach`).
 */
export function noteBackendBack(): void {
  away = false;
  stopProbing();
  for (const listener of [...backListeners]) listener();
}

/**
 * Says that a write was sent and got no answer (the connection dropped, the backend went away):
 * it may have been applied. The next answer of the backend tells every `subscribeUnansweredWrites`
 * listener, so that what the write may have changed is read again; while the backend is away the
 * app asks it by itself.
 */
export function noteWriteUnanswered(): void {
  writeUnanswered = true;
  scheduleProbe();
}

/** Says that the backend answered a request (any answer but a gateway's). */
export function noteBackendAnswered(): void {
  if (!writeUnanswered) return;
  writeUnanswered = false;
  for (const listener of [...unansweredWriteListeners]) listener();
}

/**
 * Calls `listener` once the backend answers after a write got no answer (see
 * `noteWriteUnanswered`), once per such write or run of writes. Returns the end of the
 * subscription.
 */
export function subscribeUnansweredWrites(listener: () => void): () => void {
  const entry = () => listener();
  unansweredWriteListeners.add(entry);
  return () => {
    unansweredWriteListeners.delete(entry);
  };
}

/** Says that a request could not reach the backend while nothing else was answered. */
export function noteBackendAway(): void {
  away = true;
  scheduleProbe();
}

/** Whether the last word of the backend client's fetch was that the backend could not be reached. */
export function isBackendAway(): boolean {
  return away;
}

/**
 * Sets the question the app asks while the backend is away and a failed read waits (start-up
 * gives the client's health request). Returns the end of the registration.
 */
export function registerBackendProbe(next: BackendProbe): () => void {
  probe = next;
  scheduleProbe();
  return () => {
    if (probe !== next) return;
    probe = null;
    stopProbing();
  };
}

/** Where word of a return comes from besides the backend's own answers; tests pass fakes. */
export type ComebackSources = { lifecycle: AppLifecycle; network: NetworkEvents };

const DEVICE_SOURCES: ComebackSources = { lifecycle: appLifecycle, network: deviceNetwork };

/**
 * Calls `listener` whenever the app may reach the backend again: a request was answered after
 * one could not reach it (while a listener waits and the backend is away, the app asks it by
 * itself, see `registerBackendProbe`), the device came online, or the app came back to the
 * foreground. Returns the end of the subscription.
 */
export function subscribeBackendComeback(
  listener: () => void,
  sources: ComebackSources = DEVICE_SOURCES,
): () => void {
  const entry = () => listener();
  backListeners.add(entry);
  scheduleProbe();
  const endOnline = sources.network.subscribeOnline(entry);
  const endLifecycle = sources.lifecycle.subscribe((event) => {
    if (event === "resumed") entry();
  });
  return () => {
    backListeners.delete(entry);
    if (backListeners.size === 0) stopProbing();
    endOnline();
    endLifecycle();
  };
}
