/*
 * Drives NfcService against an in-memory reader whose queued tags and failures stand for the
 * hardware. The injected sleep records its delays and returns at once, so retries and availability
 * rechecks are asserted through the waits array without real waiting. The number of polls shows
 * which failures are retried and which end the scan directly.
 */
import { createMemoryNfcReader } from "@/platform/nfc/memory";
import { NfcPlatformError, NfcPollTimeoutError } from "@/platform/nfc/types";

import { NfcScanException } from "./NfcScanException";
import { NfcService } from "./NfcService";
import { normalizeNfcUidHex } from "./normalizeNfcUidHex";

function setup(availability: "available" | "disabled" | "notSupported" = "available") {
  const reader = createMemoryNfcReader(availability);
  const waits: number[] = [];
  const service = new NfcService(reader, async (ms) => {
    waits.push(ms);
  });
  return { reader, service, waits };
}

/**
 * Turns an expected rejection into a value to inspect. An error of another class is rethrown, so a
 * failure that the service did not map breaks the test.
 */
async function failureOf(promise: Promise<unknown>): Promise<NfcScanException> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof NfcScanException) return error;
    throw error;
  }
  throw new Error("the scan succeeded");
}

describe("normalizeNfcUidHex", () => {
  it("drops separators and upper-cases", () => {
    expect(normalizeNfcUidHex("04:a1-b2 c3:zz")).toBe("04A1B2C3");
  });
});

describe("NfcService", () => {
  it("reads a tag id, normalised, with the scan prompt and a 45 s time-out", async () => {
    const { reader, service } = setup();
    reader.queueTag("04:a1:b2:c3:d4:e5:f6");
    expect(await service.readTagUidHex()).toBe("04A1B2C3D4E5F6");
    expect(reader.polls).toEqual([{ timeoutMs: 45_000, prompt: "Armband ans Handy halten" }]);
  });

  it("polls once more after 350 ms for a short UID and then reports it", async () => {
    const { reader, service, waits } = setup();
    // The two tags yield 7 and 6 hex digits, both under the minimum of 8; the second failure goes
    // straight to the caller.
    reader.queueTag("04A1B2C");
    reader.queueTag("04:A1:B2");
    const failure = await failureOf(service.readTagUidHex());
    expect(failure.failure).toBe("invalidUid");
    expect(waits).toEqual([350]);
    expect(reader.polls).toHaveLength(2);
  });

  it("succeeds on the second poll after a reader failure", async () => {
    const { reader, service } = setup();
    // Code "500" maps to "other", which, like "invalidUid", earns a second poll.
    reader.queueFailure(new NfcPlatformError("500", "Tag not attached"));
    reader.queueTag("04A1B2C3D4E5F6");
    expect(await service.readTagUidHex()).toBe("04A1B2C3D4E5F6");
  });

  // Rows with a null code are told apart by message text alone; the plain Error takes the separate
  // text check for errors that are not platform errors.
  it.each([
    [new NfcPlatformError("404", ""), "disabled"],
    [new NfcPlatformError(null, "Polling tag failed"), "timeout"],
    [new NfcPollTimeoutError(), "timeout"],
    [new NfcPlatformError(null, "User cancelled"), "cancelled"],
    [new Error("Abbruch durch Nutzer"), "cancelled"],
  ])("maps %p to %p without a second poll", async (error, failure) => {
    const { reader, service } = setup();
    reader.queueFailure(error);
    expect((await failureOf(service.readTagUidHex())).failure).toBe(failure);
    expect(reader.polls).toHaveLength(1);
  });

  it("ends a running poll as cancelled and refuses a second scan meanwhile", async () => {
    const { service } = setup();
    const scan = service.readTagUidHex();
    // Lets the first scan get past its availability check and register its cancel callback;
    // cancelSession can only reject a poll through that callback.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect((await failureOf(service.readTagUidHex())).failure).toBe("busy");
    await service.cancelSession();
    const failure = await failureOf(scan);
    expect(failure.failure).toBe("cancelled");
    expect(failure.message).toBe("NFC-Scan abgebrochen.");
  });

  it("reads a disabled reader twice more before reporting it, and refuses to scan", async () => {
    const { reader, service, waits } = setup("disabled");
    expect((await failureOf(service.readTagUidHex())).failure).toBe("disabled");
    // The state is read three times: at once, after 500 ms and after another 700 ms.
    expect(waits).toEqual([500, 700]);
    expect(reader.polls).toHaveLength(0);
    // A failing state query becomes "unknown", which is not rechecked.
    reader.setAvailability(new Error("no state"));
    expect(await service.checkAvailability()).toBe("unknown");
  });
});
