import {
  NfcPlatformError,
  type NfcReaderAvailability,
  type NfcSettingsTarget,
  type NfcTagPollOptions,
  type NfcTagReader,
} from "./types";

type Outcome = { tagId: string } | { error: Error };

/** An NFC reader for tests and the demo: tags are "held to the phone" by the test. */
export type MemoryNfcReader = NfcTagReader & {
  /** The availability the next reads report (a function may change it per read). */
  setAvailability(availability: NfcReaderAvailability | Error): void;
  /** Queues the outcome of a later poll: a tag id or a failure. */
  queueTag(tagId: string): void;
  queueFailure(error: Error): void;
  /** Settles the poll that waits now (if any) with a tag id. */
  presentTag(tagId: string): void;
  readonly polls: NfcTagPollOptions[];
  readonly endedSessions: number;
  readonly openedSettings: NfcSettingsTarget[];
};

/**
 * Creates a memory reader. A poll takes the next queued outcome, or waits until `presentTag`;
 * ending the session makes a waiting poll fail as the platform does ("session closed").
 */
export function createMemoryNfcReader(
  availability: NfcReaderAvailability = "available",
): MemoryNfcReader {
  let current: NfcReaderAvailability | Error = availability;
  const queue: Outcome[] = [];
  const polls: NfcTagPollOptions[] = [];
  const openedSettings: NfcSettingsTarget[] = [];
  let endedSessions = 0;
  let waiting: { resolve: (id: string) => void; reject: (error: Error) => void } | null = null;

  return {
    polls,
    openedSettings,
    get endedSessions() {
      return endedSessions;
    },
    setAvailability: (next) => {
      current = next;
    },
    queueTag: (tagId) => queue.push({ tagId }),
    queueFailure: (error) => queue.push({ error }),
    presentTag: (tagId) => {
      const pending = waiting;
      waiting = null;
      pending?.resolve(tagId);
    },
    availability: async () => {
      if (current instanceof Error) throw current;
      return current;
    },
    pollTagId: (options) => {
      polls.push(options);
      const next = queue.shift();
      if (next !== undefined) {
        return "tagId" in next ? Promise.resolve(next.tagId) : Promise.reject(next.error);
      }
      return new Promise<string>((resolve, reject) => {
        waiting = { resolve, reject };
      });
    },
    endSession: async () => {
      endedSessions += 1;
      const pending = waiting;
      waiting = null;
      pending?.reject(new NfcPlatformError(null, "Session closed"));
    },
    openSettings: async (target) => {
      openedSettings.push(target);
    },
  };
}

/** Shared reader of the demo: NFC is available and no tag is near. */
export const nfcReader: NfcTagReader = createMemoryNfcReader();
