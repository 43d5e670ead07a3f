import { logger } from "@/logging/logger";
import { isPlainRecord } from "@/utils/records/isPlainRecord";

import type { PushMessage } from "./types";

/** Where dev pushes come from: the local backend's queue for one device token. */
export type DevPushSource = {
  /** The messages queued for the token since the last call (the backend forgets them). */
  fetchMessages(token: string): Promise<unknown[]>;
};

export type DevPushReceiverOptions = {
  /** null: this build receives no dev pushes. */
  readonly source: DevPushSource | null;
  /** The device token now, or null while there is none. */
  readonly token: () => Promise<string | null>;
  readonly onForeground: (message: PushMessage) => void;
  readonly onOpened: (message: PushMessage) => void;
  readonly intervalMs?: number;
};

/**
 * One queued dev push as a message and its delivery, or null when it is malformed. A
 * notification needs a text title or body; data values that are no texts are sent as JSON text,
 * as cloud messaging does.
 */
export function devPushMessage(
  value: unknown,
): { message: PushMessage; delivery: "foreground" | "opened" } | null {
  if (!isPlainRecord(value)) return null;
  const raw = value.notification;
  let notification: PushMessage["notification"] = null;
  if (isPlainRecord(raw)) {
    const title = typeof raw.title === "string" ? raw.title : "";
    const body = typeof raw.body === "string" ? raw.body : "";
    if (title !== "" || body !== "") notification = { title, body };
  }
  const data: Record<string, string> = {};
  if (isPlainRecord(value.data)) {
    for (const [key, entry] of Object.entries(value.data)) {
      if (entry === null || entry === undefined) continue;
      data[key] = typeof entry === "string" ? entry : JSON.stringify(entry);
    }
  }
  const delivery = value.delivery === "opened" ? "opened" : "foreground";
  return { message: { notification, data }, delivery };
}

/**
 * Fetches the dev pushes of this install's token every `intervalMs` (1 s) while the page runs
 * and hands each to the foreground or opened listeners. Fetch failures are ignored (the local
 * backend may be restarting).
 */
export function createDevPushReceiver(options: DevPushReceiverOptions) {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let running = false;
  const interval = options.intervalMs ?? 1_000;

  const poll = async () => {
    const { source } = options;
    if (source === null) return;
    try {
      const token = await options.token();
      if (token === null) return;
      for (const value of await source.fetchMessages(token)) {
        const parsed = devPushMessage(value);
        if (parsed === null) continue;
        if (parsed.delivery === "opened") options.onOpened(parsed.message);
        else options.onForeground(parsed.message);
      }
    } catch (error) {
      logger.debug("Push: Dev-Pushes nicht abrufbar.", { error: String(error) });
    }
  };

  const schedule = () => {
    if (!running) return;
    timer = setTimeout(() => {
      void poll().finally(schedule);
    }, interval);
  };

  return {
    start(): void {
      if (options.source === null || running) return;
      running = true;
      schedule();
    },
    stop(): void {
      running = false;
      if (timer !== null) clearTimeout(timer);
      timer = null;
    },
    poll,
  };
}
