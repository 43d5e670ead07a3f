/*
 * Runs the controller with the real NFC service and card repository on top of an in-memory reader
 * and a fake backend, and checks the listed cards, the snack bar messages and the requests sent. A
 * test queues a tag or sets the NFC availability on the reader, then calls addWristband and looks
 * at the outcome. The fake backend works on the array the test passes in, so a test can change the
 * stored rows behind the controller's back.
 */
import { createAppStore } from "@/core/state/store";
import { memberSnackBarQueueProvider } from "@/core/ui/memberSnackBar";
import { Contact } from "@/data/models/Contact";
import { ContactAccessCardsRepository } from "@/data/repositories/AccessCardsRepository";
import { NfcService } from "@/data/services/NfcService";
import { createMemoryLifecycle } from "@/platform/lifecycle/memory";
import { createMemoryNfcReader } from "@/platform/nfc/memory";
import { currentContactProvider } from "@/providers/member/member";
import { recordingClient, type RecordedRequest } from "@/testing/recordingFetch";

import { WristbandsController } from "./WristbandsController";

type CardRow = { id: string; contact_id: string; uid_hex: string; label: string };

/**
 * The answer to an insert that breaks the unique index on studio and UID. It does not say whose
 * card is in the way, which is why two tests below get the same refusal and expect different
 * messages.
 */
const UNIQUE_VIOLATION = {
  status: 409,
  body: {
    code: "23505",
    message: 'duplicate key value violates unique constraint "idx_contact_access_cards_studio_uid"',
    details: "Key (studio_id, uid_hex) already exists.",
    hint: null,
  },
};

/** A backend with the studio's cards; the member is contact "c1". */
function fakeBackend(rows: CardRow[]) {
  return (request: RecordedRequest) => {
    if (request.path !== "/rest/v1/contact_access_cards") return undefined;
    if (request.method === "GET") {
      // The filter arrives in PostgREST form, so "eq.c1" becomes "c1".
      const contact = request.query.get("contact_id")?.replace("eq.", "");
      return { body: rows.filter((row) => row.contact_id === contact) };
    }
    if (request.method === "POST") {
      const body = request.body as { uid_hex: string; contact_id: string };
      // Checked against the rows of all members, whereas the GET above returns only those of the
      // requested contact. A foreign card is therefore absent from the list and still blocks the
      // insert.
      if (rows.some((row) => row.uid_hex === body.uid_hex)) return UNIQUE_VIOLATION;
      // The request body is spread last, so a label sent by the client replaces the default one.
      const row = { id: `card-${rows.length + 1}`, label: "Armband", ...body };
      rows.push(row);
      return { status: 201, body: row };
    }
    return undefined;
  };
}

/**
 * Signs the member in before the controller starts and loads its list, so every test begins with
 * the cards of "c1" already read. Rows added to the array later are unknown to the controller
 * until it reads again.
 */
async function setup(rows: CardRow[]) {
  const store = createAppStore();
  store.get(currentContactProvider.notifier).state = Contact.fromRow({
    id: "c1",
    studio_id: "s1",
    official_first_name: "Mia",
  });
  const reader = createMemoryNfcReader();
  const { client, requests } = recordingClient(fakeBackend(rows));
  const controller = new WristbandsController({
    store,
    nfc: new NfcService(reader, async () => undefined),
    repository: new ContactAccessCardsRepository(client),
    lifecycle: createMemoryLifecycle(),
    onChange: () => undefined,
  });
  controller.start();
  await controller.reload();
  // Reads the queue at the time of the call, so it can be checked after each step.
  const snackBars = () => store.get(memberSnackBarQueueProvider).map((entry) => entry.message);
  const inserts = () => requests.filter((request) => request.method === "POST").length;
  return { controller, reader, snackBars, inserts };
}

describe("WristbandsController", () => {
  // The tag is queued with colons and in lower case but is listed as plain upper-case hex; the
  // message shows its last four digits.
  it("registers a new wristband and lists it", async () => {
    const { controller, reader, snackBars } = await setup([]);
    reader.queueTag("04:aa:bb:cc:dd:ee:01");
    await controller.addWristband();
    expect(controller.state.cards.map((card) => card.uidHex)).toEqual(["04AABBCCDDEE01"]);
    expect(snackBars()).toEqual(["Armband gespeichert (…EE01)."]);
    expect(controller.state.statusMessage).toBeNull();
  });

  it("counts the member's own card behind a unique-index refusal as saved (a retried insert)", async () => {
    const rows: CardRow[] = [];
    const { controller, reader, snackBars } = await setup(rows);
    // The first attempt reached the backend after the list was loaded; its answer never came.
    rows.push({ id: "card-9", contact_id: "c1", uid_hex: "04AABBCCDDEE01", label: "Armband" });
    reader.queueTag("04AABBCCDDEE01");
    await controller.addWristband();
    expect(snackBars()).toEqual(["Armband gespeichert (…EE01)."]);
    // This id exists only in the row pushed after setup, so the list must have been read again
    // from the backend.
    expect(controller.state.cards.map((card) => card.id)).toEqual(["card-9"]);
  });

  // The row belongs to "c2", so the member's own list starts empty and only the refused insert
  // reveals the conflict.
  it("reports a UID of another member as another member's wristband", async () => {
    const { controller, reader, snackBars } = await setup([
      { id: "x", contact_id: "c2", uid_hex: "04AABBCCDDEE01", label: "Armband" },
    ]);
    reader.queueTag("04AABBCCDDEE01");
    await controller.addWristband();
    expect(snackBars()).toEqual(["Dieses Armband ist bereits einem anderen Mitglied zugeordnet."]);
    expect(controller.state.cards).toEqual([]);
  });

  it("sends no insert for a wristband already in the list", async () => {
    const { controller, reader, snackBars, inserts } = await setup([
      { id: "mine", contact_id: "c1", uid_hex: "04AABBCCDDEE01", label: "Armband" },
    ]);
    // The same UID in lower case, so the comparison with the list has to work on the normalised
    // form.
    reader.queueTag("04aabbccddee01");
    await controller.addWristband();
    expect(snackBars()).toEqual(["Dieses Armband ist bereits gespeichert."]);
    expect(inserts()).toBe(0);
  });

  // The second call repeats the same message, yet the queue holds it once. No poll is started
  // because availability is checked first.
  it("shows one snack bar at a time and reports a device without NFC", async () => {
    const { controller, reader, snackBars } = await setup([]);
    reader.setAvailability("notSupported");
    await controller.addWristband();
    await controller.addWristband();
    expect(snackBars()).toEqual(["Dieses Gerät unterstützt kein NFC."]);
    expect(reader.polls).toHaveLength(0);
  });

  it("ends a scan the member cancelled without any message", async () => {
    const { controller, snackBars } = await setup([]);
    // Not awaited, since no tag is queued and the call stays pending until the scan is cancelled.
    const adding = controller.addWristband();
    // A zero timeout lets the pending promise steps run, so that the scan has begun before the
    // state is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(controller.state.scanning).toBe(true);
    await controller.cancelScan();
    await adding;
    expect(controller.state.scanning).toBe(false);
    expect(snackBars()).toEqual([]);
  });

  it("with NFC off opens the settings, waits, and scans by itself once NFC is on", async () => {
    // Installed before setup so that the timers the controller starts are fake from the beginning.
    jest.useFakeTimers();
    try {
      const { controller, reader, snackBars } = await setup([]);
      reader.setAvailability("disabled");
      const adding = controller.addWristband();
      await jest.advanceTimersByTimeAsync(0);
      expect(controller.state.awaitingNfc).toBe(true);
      expect(reader.openedSettings).toEqual(["nfcPanel"]);
      // The original call finishes during the wait without having polled; the scan further down is
      // started by the controller, not by this call.
      await jest.advanceTimersByTimeAsync(600);
      await adding;
      expect(reader.polls).toHaveLength(0);

      reader.setAvailability("available");
      reader.queueTag("04AABBCCDDEE02");
      // One simulated second is enough for the controller to notice that NFC is on, scan the
      // queued tag and save it.
      await jest.advanceTimersByTimeAsync(1000);
      expect(controller.state.awaitingNfc).toBe(false);
      expect(snackBars()).toEqual(["Armband gespeichert (…EE02)."]);
      controller.stop();
    } finally {
      // In a finally block, so a failed expectation does not leave fake timers behind for later
      // tests.
      jest.useRealTimers();
    }
  });
});
